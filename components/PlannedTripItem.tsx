/** One planned trip in the budget card's list: tap to focus it, long press for its actions. */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { daysBetweenInclusive } from '@/core/dates';
import type { Trip } from '@/core/trip';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { BORDER, FONT_SIZE, FONT_WEIGHT, RADIUS, RIPPLE_CONFIG, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import { DateRange, dateRangeLabel } from './DateRange';

interface PlannedTripItemProps {
  trip: Trip;
  isFocused: boolean;
  overstayDays?: number;
  /** Its last day is behind today: plan mode counts it until the traveller says whether it happened. */
  isPast?: boolean;
  onPress: () => void;
  onLongPress: () => void;
}

const DISABLED_OPACITY = 0.6;

export function PlannedTripItem({
  trip,
  isFocused,
  overstayDays,
  isPast = false,
  onPress,
  onLongPress,
}: PlannedTripItemProps) {
  const colors = useColors();
  const { t } = useTranslation();
  const disabled = trip.disabled === true;
  const focused = isFocused && !disabled;
  const overstay = overstayDays !== undefined && overstayDays > 0;
  const accent = overstay
    ? colors.danger
    : disabled
      ? colors.borderMuted
      : focused
        ? colors.primaryDark
        : trip.source === 'admin'
          ? colors.adminPlanned
          : colors.plannedTrip;
  const textColor = disabled ? colors.textFaint : colors.textPrimary;
  const daysText = trip.exitDate
    ? t('planBudget_days', { count: daysBetweenInclusive(trip.entryDate, trip.exitDate) })
    : null;
  const overstayText = overstay ? t('planBudget_overstay', { count: overstayDays }) : null;
  const label = [
    dateRangeLabel(trip.entryDate, trip.exitDate),
    disabled ? t('planBudget_badgeDisabled') : null,
    isPast ? t('planBudget_pastPlan') : null,
    daysText,
    overstayText,
  ]
    .filter(Boolean)
    .join(', ');

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={t('planBudget_longPressHint')}
      accessibilityState={{ selected: focused }}
      onPress={onPress}
      onLongPress={onLongPress}
      android_ripple={RIPPLE_CONFIG}
      style={[
        styles.card,
        {
          backgroundColor: focused ? colors.tripBg : colors.surface,
          borderColor: focused ? colors.primaryDark : colors.border,
          borderLeftColor: accent,
          opacity: disabled ? DISABLED_OPACITY : 1,
        },
      ]}
    >
      <View style={styles.firstLine}>
        <DateRange
          entryDate={trip.entryDate}
          exitDate={trip.exitDate}
          color={textColor}
          textStyle={styles.range}
        />
        {disabled ? (
          <View style={[styles.badge, { backgroundColor: colors.surfaceSecondary }]}>
            <Text style={[styles.badgeText, { color: colors.textMuted }]}>
              {t('planBudget_badgeDisabled')}
            </Text>
          </View>
        ) : null}
        {isPast ? (
          <View style={[styles.badge, { backgroundColor: colors.surfaceSecondary }]}>
            <Text style={[styles.badgeText, { color: colors.textSecondary }]}>
              {t('planBudget_pastPlan')}
            </Text>
          </View>
        ) : null}
      </View>
      {daysText ? (
        <Text style={[styles.detail, { color: disabled ? colors.textFaint : colors.textSecondary }]}>
          {daysText}
        </Text>
      ) : null}
      {overstayText ? <Text style={[styles.overstay, { color: colors.danger }]}>{overstayText}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: BORDER.hairline,
    borderLeftWidth: BORDER.accentThick,
    borderRadius: RADIUS.md,
    paddingVertical: SPACE.md,
    paddingHorizontal: SPACE.lg,
    marginTop: SPACE.md,
  },
  firstLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: SPACE.md },
  range: { fontWeight: FONT_WEIGHT.semibold },
  badge: { borderRadius: RADIUS.sm, paddingHorizontal: SPACE.md, paddingVertical: SPACE.xs },
  badgeText: { fontSize: FONT_SIZE.xs, fontWeight: FONT_WEIGHT.semibold },
  detail: { fontSize: FONT_SIZE.xs, marginTop: SPACE.xs },
  overstay: { fontSize: FONT_SIZE.xs, fontWeight: FONT_WEIGHT.semibold, marginTop: SPACE.xs },
});
