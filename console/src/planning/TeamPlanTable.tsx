import { Badge, Table, Text } from '@mantine/core';
import { formatDay, formatRange } from '../format/format';
import { useText } from '../i18n/LanguageProvider';
import { paletteVar } from '../theme/palette';
import type { TeamMemberPlan } from './teamPlan';

/** Each picked member's verdict on the range, with the longest legal stay and their first fitting day. */
export function TeamPlanTable({
  plans,
  nameOf,
}: {
  plans: readonly TeamMemberPlan[];
  nameOf(userId: string): string;
}) {
  const { t, dates } = useText();
  return (
    <Table.ScrollContainer minWidth={640}>
      <Table>
        <Table.Thead>
          <Table.Tr>
            <Table.Th>{t('team_colMember')}</Table.Th>
            <Table.Th>{t('team_colVerdict')}</Table.Th>
            <Table.Th>{t('team_colMaxStay')}</Table.Th>
            <Table.Th>{t('team_colFirstFit')}</Table.Th>
          </Table.Tr>
        </Table.Thead>
        <Table.Tbody>
          {plans.map((plan) => (
            <Table.Tr key={plan.userId}>
              <Table.Td>
                <bdi>{nameOf(plan.userId)}</bdi>
              </Table.Td>
              <Table.Td>
                <Badge
                  variant="outline"
                  radius="sm"
                  color={paletteVar(plan.fits ? 'success' : 'danger')}
                  style={{ color: paletteVar(plan.fits ? 'success' : 'danger') }}
                >
                  {plan.fits ? t('team_fits') : t('team_doesNotFit')}
                </Badge>
                {plan.reason !== null && (
                  <Text size="sm" mt={4}>
                    {plan.reason === 'overlap' && plan.plan.overlap !== undefined
                      ? t('plan_overlap', {
                          dates: formatRange(plan.plan.overlap.entryDate, plan.plan.overlap.exitDate, dates),
                        })
                      : t('plan_pushesLaterOver')}
                  </Text>
                )}
              </Table.Td>
              <Table.Td>{t('common_days', { count: plan.plan.maxStayDays })}</Table.Td>
              <Table.Td>
                {plan.firstFitDate === null ? t('common_none') : formatDay(plan.firstFitDate, dates)}
              </Table.Td>
            </Table.Tr>
          ))}
        </Table.Tbody>
      </Table>
    </Table.ScrollContainer>
  );
}
