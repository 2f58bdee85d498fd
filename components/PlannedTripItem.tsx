/**
 * One planned trip in the budget card's list: tap to focus it, long press or its actions
 * button (for those who cannot long-press: keyboards, switch access) for its actions.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Platform, Pressable, StyleSheet, Text, View, type PressableProps } from 'react-native';
import { formatDateLocale } from '@/core/dateFormat';
import { daysBetweenInclusive } from '@/core/dates';
import type { Trip } from '@/core/trip';
import { isCompanyTrip } from '@/core/tripKind';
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
import { DateRange, dateRangeLabel, OPEN_END } from './DateRange';

/**
 * Draws one trip as a card of two sibling buttons: the wide one takes tap and long press, the
 * narrow one at the end calls the same `onLongPress` on a plain press. Everything shown is derived
 * in each render from the trip and the flags in these props; the item holds no state, so focus and
 * overstay are decided by the parent. The same derived texts feed both the visible lines and the
 * spoken label.
 */
interface PlannedTripItemProps {
  trip: Trip;
  isFocused: boolean;
  overstayDays?: number;
  /** Its last day is behind today: plan mode counts it until the traveller says whether it happened. */
  isPast?: boolean;
  onPress: () => void;
  onLongPress: () => void;
}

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
  // A trip without the field counts as enabled; only an explicit true switches it off.
  const disabled = trip.disabled === true;
  // A disabled trip is not highlighted even while the parent still has it focused, and it is
  // announced as unselected too.
  const focused = isFocused && !disabled;
  // Undefined and 0 both mean no overstay, so neither the red edge nor a line saying zero days
  // appears.
  const overstay = overstayDays !== undefined && overstayDays > 0;
  // The left edge can say one thing only, so the order is the priority: overstay, disabled,
  // focused, then the kind of trip. A focused company trip with `overstayDays` 3 gets danger; with
  // 0 it gets `primaryDark`, and once unfocused `adminPlanned`.
  const accent = overstay
    ? colors.danger
    : disabled
      ? colors.borderMuted
      : focused
        ? colors.primaryDark
        : isCompanyTrip(trip)
          ? colors.adminPlanned
          : colors.plannedTrip;
  const textColor = disabled ? colors.textFaint : colors.textPrimary;
  // An open-ended trip has no length to count, so the null drops both the visible line and its
  // part of the label.
  const daysText = trip.exitDate
    ? t('planBudget_days', { count: daysBetweenInclusive(trip.entryDate, trip.exitDate) })
    : null;
  const overstayText = overstay ? t('planBudget_overstay', { count: overstayDays }) : null;
  // An explicit label replaces the button's inner text for screen readers, so any text added to
  // the card has to be added here too. Nulls are filtered out before joining, which avoids stray
  // commas: an enabled past trip with an exit date and no overstay reads as range, past-plan text,
  // days.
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
    <View
      testID="planned-trip-card"
      style={[
        styles.card,
        {
          backgroundColor: focused ? colors.tripBg : colors.surface,
          borderColor: focused ? colors.primaryDark : colors.border,
          borderLeftColor: accent,
        },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={t('planBudget_longPressHint')}
        accessibilityState={{ selected: focused }}
        {...pressedOnWeb(focused)}
        onPress={onPress}
        onLongPress={onLongPress}
        android_ripple={RIPPLE_CONFIG}
        style={styles.main}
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
                {`${t('planBudget_badgeDisabled')} `}
              </Text>
            </View>
          ) : null}
          {isPast ? (
            <View style={[styles.badge, { backgroundColor: colors.surfaceSecondary }]}>
              <Text style={[styles.badgeText, { color: colors.textSecondary }]}>
                {`${t('planBudget_pastPlan')} `}
              </Text>
            </View>
          ) : null}
        </View>
        {daysText ? (
          <Text style={[styles.detail, { color: disabled ? colors.textFaint : colors.textSecondary }]}>
            {daysText}
          </Text>
        ) : null}
        {overstayText ? (
          <Text style={[styles.overstay, { color: colors.danger }]}>{overstayText}</Text>
        ) : null}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('plannedActions_openA11y', {
          start: formatDateLocale(trip.entryDate),
          end: trip.exitDate ? formatDateLocale(trip.exitDate) : OPEN_END,
        })}
        onPress={onLongPress}
        android_ripple={RIPPLE_CONFIG}
        style={styles.actions}
      >
        <Ionicons name="ellipsis-horizontal" size={22} color={colors.textSecondary} aria-hidden />
      </Pressable>
    </View>
  );
}

/**
 * A tap focuses the plan and a second tap lets it go: on the web that is a toggle button, which
 * says its state with aria-pressed (react-native-web drops `accessibilityState`, and a button may
 * not carry aria-selected). Native keeps announcing the selected state.
 */
function pressedOnWeb(pressed: boolean): PressableProps {
  // False is passed on as well, so an unfocused trip is still announced as a toggle that is not
  // pressed. On native the empty object makes the spread add nothing.
  return Platform.OS === 'web' ? ({ 'aria-pressed': pressed } as PressableProps) : {};
}

/**
 * The left border's own width and colour override the general ones, which is how the accent shows
 * on that side alone. `main` takes the free width, while `actions` stretches to the card's full
 * height to give a taller target.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: BORDER.hairline,
    borderLeftWidth: BORDER.accentThick,
    borderRadius: RADIUS.md,
    marginTop: SPACE.md,
  },
  main: { flex: 1, paddingVertical: SPACE.md, paddingHorizontal: SPACE.lg },
  actions: {
    width: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  firstLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: SPACE.md },
  range: { fontWeight: FONT_WEIGHT.semibold },
  badge: { borderRadius: RADIUS.sm, paddingHorizontal: SPACE.md, paddingVertical: SPACE.xs },
  badgeText: { fontSize: FONT_SIZE.xs, fontWeight: FONT_WEIGHT.semibold },
  detail: { fontSize: FONT_SIZE.xs, marginTop: SPACE.xs },
  overstay: { fontSize: FONT_SIZE.xs, fontWeight: FONT_WEIGHT.semibold, marginTop: SPACE.xs },
});
