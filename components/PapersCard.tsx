/** The dashboard's line on permits and visas, for a traveller who records them. */
import { StyleSheet, Text, View } from 'react-native';
import { formatDateLocale } from '@/core/dateFormat';
import type { StayPapers } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import type { VisaProblem } from '@/engine/visaLedger';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { visaReasonText, visaStandingText } from '@/prefs/papersTexts';
import { BORDER, FONT_SIZE, FONT_WEIGHT, RADIUS, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import { usePapersStanding } from '@/shell/usePapersStanding';

/**
 * Trips, day and papers are all passed in and handed to usePapersStanding; the card itself stores
 * nothing.
 */
interface PapersCardProps {
  trips: readonly Trip[];
  /**
   * A date such as 2026-06-15, given by the owner rather than read from the clock, so a test can
   * fix the day.
   */
  today: string;
  papers: StayPapers;
  /** Where a visa ends the stay sooner than the rule: why. */
  visaLimit?: VisaProblem;
}

export function PapersCard({ trips, today, papers, visaLimit }: PapersCardProps) {
  const colors = useColors();
  const { t } = useTranslation();
  const { permit, visa } = usePapersStanding(trips, today, papers);
  // Must stay below the hooks, which have to run in the same order on every render. A visaLimit
  // alone does not bring up the card.
  if (!permit && !visa) return null;
  // One reason is shown at most: a problem that holds today goes before the limit passed in. With
  // a permit and no visa standing, visaLimit can still appear under the permit line.
  const problem = visa?.problemToday ?? visaLimit;
  // A permit without a last day gets the open-ended wording, so no missing date reaches the
  // formatter. The reason is a polite live region, read out by the screen reader without cutting
  // off current speech.
  return (
    <View
      testID="papers-card"
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      {permit ? (
        <Text style={[styles.line, { color: colors.textPrimary }]}>
          {permit.lastDay
            ? t('permit_today', { date: formatDateLocale(permit.lastDay) })
            : t('permit_todayOpen')}
        </Text>
      ) : null}
      {visa ? (
        <Text style={[styles.line, { color: colors.textPrimary }]}>
          {visaStandingText(visa, today, t, formatDateLocale)}
        </Text>
      ) : null}
      {problem ? (
        <Text accessibilityLiveRegion="polite" style={[styles.reason, { color: colors.danger }]}>
          {visaReasonText(problem, t, formatDateLocale)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    marginTop: SPACE.lg,
    padding: SPACE.lg,
    borderRadius: RADIUS.lg,
    borderWidth: BORDER.hairline,
    gap: SPACE.sm,
  },
  line: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.semibold },
  reason: { fontSize: FONT_SIZE.sm, fontWeight: FONT_WEIGHT.semibold },
});
