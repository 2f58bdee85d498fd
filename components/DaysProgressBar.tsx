import { StyleSheet, Text, View } from 'react-native';
import { SCHENGEN_LIMIT } from '@/core/dates';
import { progressShares } from '@/engine/dashboard';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { FONT_SIZE, PROGRESS_BAR, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';

interface DaysProgressBarProps {
  daysRemaining: number;
  /** The fewest days left at the end of any plan ahead; null without plans. */
  lowestRemaining: number | null;
  /** Past plans not yet answered, which the remaining days count as travelled. */
  pastPlansCounted: number;
  statusColor: string;
}

/**
 * Today's remaining days over the 90-day track: in the status colour what stays free at the
 * plans' tightest point, paler what the plans ahead take of today's days.
 */
export function DaysProgressBar({
  daysRemaining,
  lowestRemaining,
  pastPlansCounted,
  statusColor,
}: DaysProgressBarProps) {
  const { t } = useTranslation();
  const colors = useColors();
  const shares = progressShares(daysRemaining, lowestRemaining);
  const figures = { remaining: daysRemaining, limit: SCHENGEN_LIMIT };

  return (
    <View style={styles.container}>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={t('dashboard_progressA11y', figures)}
        accessibilityValue={{ min: 0, max: SCHENGEN_LIMIT, now: daysRemaining }}
        style={[styles.track, { backgroundColor: colors.border }]}
      >
        <View
          testID="progress-free"
          style={[styles.fill, { width: `${shares.free * 100}%`, backgroundColor: statusColor }]}
        />
        {shares.planned > 0 ? (
          <View
            testID="progress-planned"
            style={[
              styles.fill,
              styles.planned,
              { width: `${shares.planned * 100}%`, backgroundColor: statusColor },
            ]}
          />
        ) : null}
      </View>
      <Text style={[styles.caption, { color: colors.textSecondary }]}>
        {t('dashboard_progressLabel', figures)}
      </Text>
      {pastPlansCounted > 0 ? (
        <Text style={[styles.caption, { color: colors.textSecondary }]}>
          {t('dashboard_pastPlansCounted', { count: pastPlansCounted })}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Segments do not shrink, so each keeps its computed width, and the track clips whatever passes
 * its end. Both use the same status colour; opacity alone sets the planned one apart.
 */
const styles = StyleSheet.create({
  container: { alignSelf: 'stretch', marginTop: SPACE['2xl'] },
  track: {
    flexDirection: 'row',
    height: PROGRESS_BAR.height,
    borderRadius: PROGRESS_BAR.radius,
    overflow: 'hidden',
  },
  fill: { height: '100%', flexShrink: 0 },
  planned: { opacity: 0.4 },
  caption: { fontSize: FONT_SIZE.sm, textAlign: 'center', marginTop: SPACE.md },
});
