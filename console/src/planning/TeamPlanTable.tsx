/*
 * Shows the plans that teamPlanOf has already judged and decides nothing about legality itself.
 * The screen width picks between cards and a table, and both layouts take their texts from the
 * same maxStay, firstFit and Verdict, so a change of wording reaches both. Names are not part of a
 * plan and are looked up by user id through nameOf.
 */
import { Badge, Paper, SimpleGrid, Stack, Table, Text } from '@mantine/core';
import { useMediaQuery } from '@mantine/hooks';
import { formatDay, formatRange } from '../format/format';
import { useText } from '../i18n/LanguageProvider';
import { visaReasonText } from '../member/papersText';
import classes from '../shell/FullBadge.module.css';
import { paletteVar } from '../theme/palette';
import type { TeamMemberPlan } from './teamPlan';

/**
 * Each picked member's verdict on the range, with the longest legal stay and their first
 * fitting day: a table where its four columns fit, a card per member on a phone.
 */
export function TeamPlanTable({
  plans,
  nameOf,
}: {
  plans: readonly TeamMemberPlan[];
  nameOf(userId: string): string;
}) {
  const { t, dates } = useText();
  // The second argument is the answer assumed until the query has been read, so a phone may start
  // with the table and then change to cards. At a font size of 16px, 48em is 768px.
  const wide = useMediaQuery('(min-width: 48em)', true);
  const maxStay = (plan: TeamMemberPlan) => t('common_days', { count: plan.plan.maxStayDays });
  // Null means the search found no day for this member; for one who fits, the date is the range's
  // own first day.
  const firstFit = (plan: TeamMemberPlan) =>
    plan.firstFitDate === null ? t('common_none') : formatDay(plan.firstFitDate, dates);

  // One layout is rendered, not both with one hidden by CSS, so a name is in the page once. The
  // bdi around it keeps a name written right to left from reordering the text beside it.
  if (!wide)
    return (
      <Stack gap="xs" component="ul" p={0} m={0} style={{ listStyle: 'none' }}>
        {plans.map((plan) => (
          <Paper withBorder p="sm" component="li" key={plan.userId}>
            <Stack gap={6}>
              <Text fw={600}>
                <bdi>{nameOf(plan.userId)}</bdi>
              </Text>
              <Verdict plan={plan} />
              <SimpleGrid cols={2} spacing="xs" verticalSpacing={2}>
                <Text size="sm" c="dimmed">
                  {t('team_colMaxStay')}
                </Text>
                <Text size="sm">{maxStay(plan)}</Text>
                <Text size="sm" c="dimmed">
                  {t('team_colFirstFit')}
                </Text>
                <Text size="sm">{firstFit(plan)}</Text>
              </SimpleGrid>
            </Stack>
          </Paper>
        ))}
      </Stack>
    );

  return (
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
              <Verdict plan={plan} />
            </Table.Td>
            <Table.Td>{maxStay(plan)}</Table.Td>
            <Table.Td>{firstFit(plan)}</Table.Td>
          </Table.Tr>
        ))}
      </Table.Tbody>
    </Table>
  );
}

/**
 * The badge answers yes or no and up to two lines say why. The visa line does not depend on the
 * badge: a legal stay can carry a visa problem where the visa merely shortens the longest stay. An
 * overstay has a null reason, so without a visa problem its badge stands alone.
 */
function Verdict({ plan }: { plan: TeamMemberPlan }) {
  const text = useText();
  const { t, dates } = text;
  // There are two tones here, unlike in verdictLookOf: a stay that pushes a later trip over is a
  // warning there but counts as not fitting here, so it gets the danger tone.
  const tone = plan.fits ? 'success' : 'danger';
  return (
    <>
      <Badge
        variant="outline"
        radius="sm"
        classNames={{ root: classes.root, label: classes.label }}
        color={paletteVar(tone)}
        style={{ color: paletteVar(tone) }}
      >
        {plan.fits ? t('team_fits') : t('team_doesNotFit')}
      </Badge>
      {plan.plan.visaProblem !== null && (
        <Text size="sm" mt={4} fw={600} style={{ color: paletteVar('danger') }}>
          {visaReasonText(plan.plan.visaProblem, text)}
        </Text>
      )}
      {plan.reason !== null && (
        <Text size="sm" mt={4}>
          {plan.reason === 'overlap' && plan.plan.overlap !== undefined
            ? t('plan_overlap', {
                dates: formatRange(plan.plan.overlap.entryDate, plan.plan.overlap.exitDate, dates),
              })
            : t('plan_pushesLaterOver')}
        </Text>
      )}
    </>
  );
}
