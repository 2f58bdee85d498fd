/**
 * What the enabled plans ahead do under the rule, beside today's figures: that they all keep
 * within the limit, or which one would not and from which day, with a way to it in plan mode.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatDateLocale } from '@/core/dateFormat';
import { spokenLabel } from '@/core/spokenLabel';
import type { PlannedOutlook, PlanOverLimit } from '@/engine/plannedOutlook';
import { useTranslation } from '@/prefs/LocalizationProvider';
import {
  BORDER,
  FONT_SIZE,
  FONT_WEIGHT,
  MIN_TOUCH_TARGET,
  RADIUS,
  RIPPLE_CONFIG,
  SPACE,
} from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';

interface DashboardPlansCardProps {
  plans: PlannedOutlook;
  /**
   * Receives the whole trip that goes over the limit, not just its id.
   */
  onShowInPlanMode: (plan: PlanOverLimit['trip']) => void;
}

/**
 * `overLimit` steers the whole card. When set, it brings the danger tone, the plan's dates, the
 * days of overstay and the button. When not, three plans with a lowest balance of 12 days give the
 * success tone, a title with count 3 and a detail line with count 12, without a button.
 */
export function DashboardPlansCard({ plans, onShowInPlanMode }: DashboardPlansCardProps) {
  const colors = useColors();
  const { t } = useTranslation();
  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, also when the card shows nothing.
  if (plans.upcoming === 0) return null;
  const { overLimit, lowest } = plans;
  // `as const` keeps each icon name a literal type, since `Ionicons` accepts only the names of its
  // own glyphs and not just any string.
  const tone = overLimit
    ? { background: colors.dangerBg, accent: colors.danger, icon: 'alert-circle' as const }
    : { background: colors.successBg, accent: colors.success, icon: 'checkmark-circle' as const };
  // Formatted once for both the title and the button's spoken label, so the two name the same
  // dates. `range` is non-null exactly when `overLimit` is; testing both below is for the
  // compiler. The cast relies on a plan over the limit having an exit date.
  const range = overLimit
    ? {
        start: formatDateLocale(overLimit.trip.entryDate),
        end: formatDateLocale(overLimit.trip.exitDate as string),
      }
    : null;
  return (
    <View
      accessibilityRole="summary"
      style={[styles.card, { backgroundColor: tone.background, borderLeftColor: tone.accent }]}
    >
      <View style={styles.heading}>
        <Ionicons name={tone.icon} size={20} color={tone.accent} />
        <Text style={[styles.title, { color: overLimit ? colors.danger : colors.textPrimary }]}>
          {overLimit && range
            ? t('dashboard_planOverLimit', { ...range, date: formatDateLocale(overLimit.from) })
            : t('dashboard_plansFit', { count: plans.upcoming })}
        </Text>
      </View>
      {overLimit ? (
        <Text style={[styles.detail, { color: colors.danger }]}>
          {t('planBudget_overstay', { count: overLimit.days })}
        </Text>
      ) : lowest ? (
        <Text style={[styles.detail, { color: colors.textSecondary }]}>
          {t('dashboard_plansLowest', { count: lowest.daysRemaining, date: formatDateLocale(lowest.date) })}
        </Text>
      ) : null}
      {overLimit && range ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={spokenLabel(
            t('dashboard_showInPlanMode'),
            t('dashboard_showInPlanModeA11y', range),
          )}
          android_ripple={RIPPLE_CONFIG}
          onPress={() => onShowInPlanMode(overLimit.trip)}
          style={[styles.button, { borderColor: colors.danger, backgroundColor: colors.surface }]}
        >
          <Text style={[styles.buttonText, { color: colors.danger }]}>{t('dashboard_showInPlanMode')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` lets a long title wrap beside the icon instead of pushing past the edge, and
 * `flex-start` keeps the icon level with its first line.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    borderRadius: RADIUS.xl,
    borderLeftWidth: BORDER.accent,
    padding: SPACE.xl,
    marginTop: SPACE.lg,
    gap: SPACE.md,
  },
  heading: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACE.md },
  title: { flex: 1, fontSize: FONT_SIZE.sm, fontWeight: FONT_WEIGHT.semibold },
  detail: { fontSize: FONT_SIZE.sm },
  button: {
    alignSelf: 'flex-start',
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: RADIUS.lg,
    paddingHorizontal: SPACE.xl,
  },
  buttonText: { fontSize: FONT_SIZE.sm, fontWeight: FONT_WEIGHT.semibold },
});
