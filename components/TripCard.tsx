/** One trip of the trip log: its dates, day count, note and badges, with delete and "I'm Back". */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatDateLocale } from '@/core/dateFormat';
import { daysBetweenInclusive } from '@/core/dates';
import type { Trip } from '@/core/trip';
import { isCompanyTrip } from '@/core/tripKind';
import type { Palette } from '@/prefs/colors';
import { useTranslation } from '@/prefs/LocalizationProvider';
import {
  DANGER_RIPPLE_CONFIG,
  FONT_SIZE,
  FONT_WEIGHT,
  MIN_TOUCH_TARGET,
  RADIUS,
  RIPPLE_CONFIG,
  SPACE,
} from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';

/**
 * The card changes nothing itself: it hands the trip back through these callbacks, and the parent
 * decides what follows.
 */
export interface TripCardProps {
  trip: Trip;
  /**
   * Stands in for the exit date when the trip has none, so the day count of an ongoing trip
   * changes with it.
   */
  today: string;
  onPress: (trip: Trip) => void;
  onDelete: (trip: Trip) => void;
  onEndTrip?: () => void;
  /**
   * Gives the card the primary border colour at double width, and overrides the dashes of a
   * disabled plan.
   */
  highlighted?: boolean;
}

/**
 * The unit for both border and margin. A normal card has margin 0 and border 1, so its content
 * starts at 1; a highlighted one has margin -1 and border 2, which also comes to 1.
 */
const CARD_BORDER = 1;

/**
 * Picks colours for the states other than a disabled plan, which the caller handles first. A
 * company trip that is not planned gets the plain surface colours; just its badge and its extra
 * line of text set it apart.
 */
function cardColors(trip: Trip, colors: Palette): { background: string; border: string } {
  // Has to come before the broader test below, which a planned company trip would also pass and so
  // get the warning colours.
  if (trip.planned === true && isCompanyTrip(trip)) {
    return { background: colors.companyBg, border: colors.companyLight };
  }
  if (trip.planned === true) return { background: colors.warningBg, border: colors.warningLight };
  return { background: colors.surface, border: colors.border };
}

/**
 * `memo` compares props shallowly, so a parent that passes a new callback on each render makes the
 * card render again. Changes that reach it through its hooks still get through.
 */
export const TripCard = memo(function TripCard({
  trip,
  today,
  onPress,
  onDelete,
  onEndTrip,
  highlighted = false,
}: TripCardProps) {
  const colors = useColors();
  const { t } = useTranslation();
  // The missing exit date alone decides this, so a planned trip without one also counts as ongoing
  // and gets the in-progress badge.
  const ongoing = !trip.exitDate;
  // An open trip is measured up to `today`: one entered on 2026-01-01 shows the same count on
  // 2026-01-03 as a trip that ended that day.
  const days = daysBetweenInclusive(trip.entryDate, trip.exitDate ?? today);
  const company = isCompanyTrip(trip);
  // Excludes company trips so that a planned one carries the company badge and not the planned
  // badge as well.
  const ownPlanned = trip.planned === true && !company;
  // A disabled plan counts nowhere; its card says so as plan mode does, muted and dashed.
  const disabledPlan = trip.planned === true && trip.disabled === true;
  // Being disabled wins over the planned and company colours, but not over their badges: a
  // disabled plan of the traveller's own shows both the planned and the disabled badge.
  const look = disabledPlan
    ? { background: colors.surface, border: colors.borderMuted }
    : cardColors(trip, colors);
  // Stricter than `ongoing`: a plan without an exit date has nothing to end yet, and without a
  // handler the button would do nothing when pressed.
  const canEnd = ongoing && trip.planned !== true && onEndTrip !== undefined;
  // Uses the stored date strings, while the visible part of the label below uses the formatted
  // ones.
  const viewAction = trip.exitDate
    ? t('tripCard_viewA11y', { start: trip.entryDate, end: trip.exitDate })
    : t('tripCard_viewOngoingA11y', { start: trip.entryDate });
  // What the card shows comes first, so voice control finds it by the words on screen.
  const shown = [
    formatDateLocale(trip.entryDate),
    trip.exitDate ? formatDateLocale(trip.exitDate) : t('tripCard_ongoing'),
    t('tripCard_days', { count: days }),
    trip.note,
    company ? t('tripCard_companyKept') : undefined,
  ];
  // The filter drops the absent parts, so no stray spaces appear. A trip without a note that is
  // not a company trip leaves three parts, the start, the end and the day count, followed by a
  // comma and the action.
  const viewLabel = `${shown.filter(Boolean).join(' ')}, ${viewAction}`;

  // The card has up to three press areas: the main text, the badge row and the delete button. The
  // first two both open the trip, so a tap between badges is not lost. The badge row is left out
  // entirely for a finished trip that is neither planned nor a company trip, which also saves its
  // bottom padding. Company trips get no delete button, and a line of text takes its place.
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: look.background,
          borderColor: highlighted ? colors.primary : look.border,
          borderWidth: highlighted ? CARD_BORDER * 2 : CARD_BORDER,
          borderStyle: disabledPlan && !highlighted ? 'dashed' : 'solid',
          // The thicker border grows outwards, so the card's text does not shift.
          margin: highlighted ? -CARD_BORDER : 0,
        },
      ]}
    >
      <View style={styles.body}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={viewLabel}
          onPress={() => onPress(trip)}
          android_ripple={RIPPLE_CONFIG}
          style={styles.main}
        >
          <View style={styles.dates}>
            {/* Trailing spaces keep the words apart in the text the page exposes, which the
                card's spoken name must start with. */}
            <Text style={[styles.date, { color: colors.textPrimary }]}>
              {`${formatDateLocale(trip.entryDate)} `}
            </Text>
            <Ionicons
              name="arrow-forward"
              size={FONT_SIZE.sm}
              color={colors.textMuted}
              style={styles.arrow}
            />
            {trip.exitDate ? (
              <Text style={[styles.date, { color: colors.textPrimary }]}>
                {`${formatDateLocale(trip.exitDate)} `}
              </Text>
            ) : (
              <Text style={[styles.date, styles.italic, { color: colors.primary }]}>
                {`${t('tripCard_ongoing')} `}
              </Text>
            )}
          </View>
          <View style={styles.detail}>
            <Text style={[styles.days, { color: colors.textSecondary }]}>
              {`${t('tripCard_days', { count: days })} `}
            </Text>
            {trip.note ? (
              <Text numberOfLines={1} style={[styles.note, styles.italic, { color: colors.textMuted }]}>
                {trip.note}
              </Text>
            ) : null}
          </View>
          {company ? (
            // Said where the delete button would be missing, so the card does not look broken.
            <Text style={[styles.kept, { color: colors.textMuted }]}>{t('tripCard_companyKept')}</Text>
          ) : null}
        </Pressable>
        {ongoing || company || ownPlanned || canEnd || disabledPlan ? (
          // Its own pressable beside the main area, so screen readers still reach "I'm Back" in it.
          <Pressable accessible={false} onPress={() => onPress(trip)} style={styles.badges}>
            {ongoing ? (
              <Badge label={t('tripCard_inProgress')} background={colors.tripLight} color={colors.primary} />
            ) : null}
            {company ? (
              <Badge
                label={t('tripCard_company')}
                background={colors.companyLight}
                color={colors.companyDark}
              />
            ) : null}
            {ownPlanned ? (
              <Badge
                label={t('tripCard_planned')}
                background={colors.warningLight}
                color={colors.warningDark}
              />
            ) : null}
            {disabledPlan ? (
              <Badge
                label={t('tripCard_disabled')}
                background={colors.surfaceSecondary}
                color={colors.textSecondary}
              />
            ) : null}
            {canEnd ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${t('tripCard_imBack')}, ${t('tripCard_imBackA11y')}`}
                onPress={onEndTrip}
                android_ripple={RIPPLE_CONFIG}
                style={[styles.imBack, { backgroundColor: colors.success }]}
              >
                <Text style={[styles.imBackLabel, { color: colors.onAccent }]}>{t('tripCard_imBack')}</Text>
              </Pressable>
            ) : null}
          </Pressable>
        ) : null}
      </View>
      {company ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('tripCard_deleteA11y')}
          onPress={() => onDelete(trip)}
          android_ripple={DANGER_RIPPLE_CONFIG}
          style={styles.delete}
        >
          <Ionicons name="trash-outline" size={20} color={colors.danger} />
        </Pressable>
      )}
    </View>
  );
});

/**
 * Has no press handling of its own, so a tap on it goes to the pressable around the badges and
 * opens the trip.
 */
function Badge({ label, background, color }: { label: string; background: string; color: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: background }]}>
      <Text style={[styles.badgeLabel, { color }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'stretch',
    borderRadius: RADIUS.xl,
    overflow: 'hidden',
  },
  body: { flex: 1 },
  main: {
    paddingTop: SPACE.lg,
    paddingBottom: SPACE.md,
    paddingLeft: SPACE.xl,
    paddingRight: SPACE.md,
    gap: SPACE.sm,
  },
  dates: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  date: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.semibold },
  arrow: { marginHorizontal: SPACE.sm },
  italic: { fontStyle: 'italic' },
  detail: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md },
  days: { fontSize: FONT_SIZE.sm },
  note: { flex: 1, fontSize: FONT_SIZE.sm },
  badges: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: SPACE.md,
    paddingLeft: SPACE.xl,
    paddingRight: SPACE.md,
    paddingBottom: SPACE.lg,
  },
  kept: { fontSize: FONT_SIZE.xs, marginTop: SPACE.xs },
  badge: { borderRadius: RADIUS.pill, paddingHorizontal: SPACE.md, paddingVertical: SPACE.xs },
  badgeLabel: { fontSize: FONT_SIZE.xs, fontWeight: FONT_WEIGHT.semibold },
  imBack: {
    marginLeft: 'auto',
    minHeight: MIN_TOUCH_TARGET,
    borderRadius: RADIUS.lg,
    paddingHorizontal: SPACE.xl,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  imBackLabel: { fontSize: FONT_SIZE.sm, fontWeight: FONT_WEIGHT.bold },
  delete: {
    minWidth: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACE.md,
  },
});
