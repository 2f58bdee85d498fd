/*
 * Lays out a finished MemberPlan and works out no dates or limits itself. The verdict gives the
 * alert its colour and the plan its title, with the visa's reason inside when there is one. Below
 * it stand three figures, then the later trips that the plan would push over, and a warning when
 * the days overlap another trip. The outer stack is a polite live region, so a screen reader is
 * told when the plan changes.
 */
import { Alert, List, SimpleGrid, Stack, Text } from '@mantine/core';
import { formatDay, formatNumber, formatRange } from '../format/format';
import { useText } from '../i18n/LanguageProvider';
import { visaReasonText } from '../member/papersText';
import { paletteVar } from '../theme/palette';
import { verdictLookOf, type MemberPlan, type VerdictLook } from './memberPlan';
import { verdictTitleOf } from './verdictTitle';

/**
 * Mantine colour names for each tone. The Record type makes a tone without a colour a compile
 * error.
 */
const ALERT_COLORS: Record<VerdictLook['tone'], string> = {
  success: 'green',
  warning: 'yellow',
  danger: 'red',
};

/** The answer to "can this trip proceed?", figure by figure. */
export function PlanVerdict({ plan }: { plan: MemberPlan }) {
  // Kept whole as well as taken apart, because visaReasonText needs both the words and the date
  // format.
  const text = useText();
  const { t, locale, dates } = text;
  const look = verdictLookOf(plan.verdict);
  return (
    <Stack gap="sm" aria-live="polite">
      <Alert color={ALERT_COLORS[look.tone]} variant="light" title={t(verdictTitleOf(plan))} role="status">
        {plan.visaProblem !== null && (
          // The visa, not the rule, breaks or shortens the stay: the phone names it the same way.
          <Text fw={600} style={{ color: paletteVar('danger') }}>
            {visaReasonText(plan.visaProblem, text)}
          </Text>
        )}
      </Alert>
      <SimpleGrid cols={{ base: 1, xs: 3 }} spacing="sm">
        <Figure
          label={t('plan_remainingAfter')}
          value={formatNumber(plan.daysRemainingAfter, locale)}
          color={plan.daysRemainingAfter < 0 ? 'danger' : undefined}
        />
        <Figure label={t('plan_maxStay')} value={t('common_days', { count: plan.maxStayDays })} />
        <Figure
          label={t('plan_overstay')}
          value={plan.overstayDate === null ? t('common_none') : formatDay(plan.overstayDate, dates)}
          color={plan.overstayDate === null ? undefined : 'danger'}
        />
      </SimpleGrid>
      <Text fw={600}>{t('plan_breaksLater')}</Text>
      {plan.laterOverstays.length === 0 ? (
        <Text size="sm">{t('plan_breaksNone')}</Text>
      ) : (
        <List size="sm">
          {plan.laterOverstays.map(({ trip, days }) => (
            <List.Item key={trip.id}>
              {formatRange(trip.entryDate, trip.exitDate, dates)}: {t('plan_overBy', { count: days })}
            </List.Item>
          ))}
        </List>
      )}
      {plan.overlap !== undefined && (
        <Alert color="orange" variant="light" role="alert">
          {t('plan_overlap', { dates: formatRange(plan.overlap.entryDate, plan.overlap.exitDate, dates) })}
        </Alert>
      )}
    </Stack>
  );
}

/**
 * One figure under its label, with the value already formatted by the caller. Without a color no
 * style is set and the text keeps its usual colour. For the days remaining, danger starts below
 * zero: 0 left looks plain, while -3 is coloured.
 */
function Figure({ label, value, color }: { label: string; value: string; color?: 'danger' }) {
  return (
    <Stack gap={2}>
      <Text size="sm" c="dimmed">
        {label}
      </Text>
      <Text size="xl" fw={700} style={color === undefined ? undefined : { color: paletteVar(color) }}>
        {value}
      </Text>
    </Stack>
  );
}
