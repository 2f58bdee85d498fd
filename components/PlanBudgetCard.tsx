/**
 * The days that remain in the window, the window's breakdown in debug mode, and the list of
 * planned trips. The list can be long, so the card is the page's virtualised list: whatever the
 * page shows above the card comes in as `above`, and the planned trips are the list's rows.
 */
import type { PlannedCounts } from '@/engine/plannedCounts';
import { plannedCountText } from './plannedCountText';
import Ionicons from '@expo/vector-icons/Ionicons';
import { createContext, memo, useContext, useMemo, type ReactElement } from 'react';
import { FlatList, LayoutAnimation, Pressable, StyleSheet, Text, View } from 'react-native';
import type { SchengenStatus } from '@/core/dates';
import { formatDateLocale } from '@/core/dateFormat';
import type { Trip } from '@/core/trip';
import type { ProjectedStatus, TripDays } from '@/engine/planFigures';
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
import { useElevation } from '@/prefs/useElevation';
import { useReducedMotion } from '@/prefs/useReducedMotion';
import { spokenLabel } from '@/core/spokenLabel';
import { DateRange, dateRangeLabel } from './DateRange';
import { isPastPlan } from '@/engine/pastPlans';
import { PlannedTripItem } from './PlannedTripItem';

/**
 * The figures for the top of the card, worked out by the caller. The card only formats them and
 * chooses the wording that goes with them.
 */
export interface PlanBudget {
  referenceDate: string;
  /**
   * A colour value, not a name: it tints the big number and the left border of the top, the rows
   * and the footer alike.
   */
  statusColor: string;
  /**
   * May be negative: -4 means four days over the limit and is drawn as 4 with an over-limit label.
   * Zero still counts as within the limit.
   */
  displayRemaining: number;
  /**
   * A value here switches the label to its "after this trip" wording, and the line below it from
   * current usage to whether the trip fits.
   */
  projectedStatus: ProjectedStatus | null;
  /**
   * Only compared with zero: above it, the card adds the note that planned days are included.
   */
  plannedDaysTotal: number;
  /**
   * Needed even when `projectedStatus` is set, because the debug window takes its start from here.
   */
  currentStatus: { schengen: SchengenStatus };
}

export interface PlanDebug {
  enabled: boolean;
  /**
   * Drawn in the given order, without filtering. Trip ids must be unique, since they are the row
   * keys.
   */
  breakdown: readonly TripDays[];
}

export interface PlanPlannedList {
  trips: readonly Trip[];
  /** Today's date: plans whose last day is before it are labelled past plans. */
  today: string;
  /**
   * Days over the limit by trip id. A trip without an overstay must have no entry at all: the
   * warning icon in the header depends on the number of keys, not on their values.
   */
  tripOverstays: Readonly<Record<string, number>>;
  /**
   * Used for the heading text alone. Whether there is a list at all depends on `trips`, so the two
   * have to agree.
   */
  counts: PlannedCounts;
  /**
   * Held by the parent: the card only asks for a change through `onToggleExpanded`.
   */
  expanded: boolean;
  focusedTripId: string | null;
}

interface PlanBudgetCardProps {
  budget: PlanBudget;
  debug: PlanDebug;
  planned: PlanPlannedList;
  onToggleExpanded: () => void;
  /**
   * Null clears the focus. This callback and the two below go down to the memoised list, so the
   * parent should keep their identity stable, or the list redraws with each render of the card.
   */
  onFocusTrip: (tripId: string | null) => void;
  /**
   * `month` is zero-based, as in JavaScript's `Date`.
   */
  onNavigateToMonth: (year: number, month: number) => void;
  onOpenActions: (trip: Trip) => void;
  /** What the page shows above the card, scrolled with it. */
  above?: ReactElement;
}

/**
 * One shared array for the closed list. A fresh `[]` in each render would be a changed prop and
 * would defeat the memo on `PlannedList`.
 */
const NO_TRIPS: readonly Trip[] = [];
/**
 * Caps how far the system font setting can enlarge the big number, which shares its row with the
 * label. The labels beside it have no such cap.
 */
const MAX_NUMBER_SCALE = 1.5;

/**
 * Splits the card in two: the top part is built here and travels to the list's header through
 * context, while the trips go to `PlannedList` as rows. Focus and expansion belong to the parent,
 * so a tap goes out through a callback and comes back as changed props.
 */
export function PlanBudgetCard({
  budget,
  debug,
  planned,
  onToggleExpanded,
  onFocusTrip,
  onNavigateToMonth,
  onOpenActions,
  above,
}: PlanBudgetCardProps) {
  const colors = useColors();
  const elevation = useElevation();
  const reducedMotion = useReducedMotion();
  const { t } = useTranslation();
  const { referenceDate, statusColor, displayRemaining, projectedStatus, plannedDaysTotal, currentStatus } =
    budget;
  // An overstay reads as the days over the limit, so the number never says 0 above "95 of 90 used".
  const overLimit = displayRemaining < 0;
  // Disabled plans count as well, so the header remains available for turning to them even when no
  // plan is enabled.
  const hasPlanned = planned.trips.length > 0;
  const plannedHeading = plannedCountText(planned.counts, t);
  // An empty list is not open even if `expanded` is still true, so the top keeps its rounded
  // bottom and its shadow.
  const showList = hasPlanned && planned.expanded;
  // The top, each row and the footer are separate views. The same background and left border on
  // all of them make them read as one card, so `PlannedList` builds the same pair.
  const sides = { backgroundColor: colors.surface, borderLeftColor: statusColor };

  const toggle = () => {
    // `configureNext` applies to the next layout change, so it has to come before the callback
    // that makes the parent change `expanded`.
    if (!reducedMotion) LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    onToggleExpanded();
  };

  const { focusedTripId, tripOverstays, today } = planned;
  // A long plan list can hold many overstays: counted once per list, not on every tap.
  const hasOverstays = useMemo(() => Object.keys(tripOverstays).length > 0, [tripOverstays]);

  // While the list is open, the card goes on in the rows below, so the top gives up its rounded
  // bottom corners and its shadow. Closed, it is the whole card and carries both.
  const top = (
    <View
      style={[
        styles.top,
        sides,
        showList ? styles.openBottom : styles.closedBottom,
        showList ? null : elevation.card,
      ]}
    >
      <View style={styles.summary}>
        <Text style={[styles.number, { color: statusColor }]} maxFontSizeMultiplier={MAX_NUMBER_SCALE}>
          {Math.abs(displayRemaining)}
        </Text>
        <View style={styles.summaryLabel}>
          <Text style={[styles.label, { color: colors.textPrimary }]}>
            {overLimit
              ? projectedStatus
                ? t('planBudget_overLimitAfterTrip')
                : t('planBudget_overLimit')
              : projectedStatus
                ? t('planBudget_remainingAfterTrip')
                : t('planBudget_remaining')}
          </Text>
          {plannedDaysTotal > 0 ? (
            <Text style={[styles.small, { color: colors.textMuted }]}>
              {t('planBudget_remainingInclPlanned')}
            </Text>
          ) : null}
        </View>
      </View>
      <Text style={[styles.small, styles.detail, { color: colors.textSecondary }]}>
        {projectedStatus
          ? projectedStatus.legal
            ? t('planBudget_fitsLimit')
            : t('planBudget_exceedsLimit')
          : t('planBudget_currentUsage', {
              used: currentStatus.schengen.daysUsed,
              date: formatDateLocale(referenceDate),
            })}
      </Text>

      {debug.enabled ? (
        <DebugView
          windowStart={currentStatus.schengen.windowStart}
          referenceDate={referenceDate}
          breakdown={debug.breakdown}
          tripOverstays={tripOverstays}
        />
      ) : null}

      {hasPlanned ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={spokenLabel(plannedHeading, t('planBudget_togglePlannedA11y'))}
          accessibilityState={{ expanded: planned.expanded }}
          onPress={toggle}
          android_ripple={RIPPLE_CONFIG}
          style={[styles.listHeader, { borderTopColor: colors.border }]}
        >
          <Ionicons
            name={planned.expanded ? 'chevron-down' : 'chevron-forward'}
            size={18}
            color={colors.textSecondary}
          />
          <Text style={[styles.listHeaderText, { color: colors.textPrimary }]}>{plannedHeading}</Text>
          {hasOverstays ? <Ionicons name="warning" size={16} color={colors.warning} /> : null}
        </Pressable>
      ) : null}
    </View>
  );

  // The fragment is new in each render, so the header follows the card every time. The list
  // redraws only when its own props change, for instance on opening, which swaps `trips` and flips
  // `open`.
  return (
    <ListHeaderContent.Provider
      value={
        <>
          {above}
          {top}
        </>
      }
    >
      <PlannedList
        trips={showList ? planned.trips : NO_TRIPS}
        open={showList}
        statusColor={statusColor}
        focusedTripId={focusedTripId}
        tripOverstays={tripOverstays}
        today={today}
        onFocusTrip={onFocusTrip}
        onNavigateToMonth={onNavigateToMonth}
        onOpenActions={onOpenActions}
      />
    </ListHeaderContent.Provider>
  );
}

/**
 * What the list shows above its rows. It reaches the header through context, so a change above
 * the rows (a tap on a day, the figures it moves) redraws the header alone, not the list.
 */
const ListHeaderContent = createContext<ReactElement | null>(null);

/**
 * Declared at module level so that `FlatList` is given the same component type each time. A
 * function created during render would be a new type, and the whole header would be remounted.
 * Reading the context here also gets past the memo on `PlannedList`.
 */
function ListHeader() {
  return useContext(ListHeaderContent);
}

/**
 * `memo` compares these fields by identity, so objects, arrays and functions must be the same
 * references for a redraw to be skipped.
 */
interface PlannedListProps {
  trips: readonly Trip[];
  /**
   * Decides whether the footer is drawn. When it is false, the card passes `NO_TRIPS` too, and
   * only the header remains.
   */
  open: boolean;
  statusColor: string;
  focusedTripId: string | null;
  tripOverstays: Readonly<Record<string, number>>;
  today: string;
  onFocusTrip: (tripId: string | null) => void;
  onNavigateToMonth: (year: number, month: number) => void;
  onOpenActions: (trip: Trip) => void;
}

/**
 * Stays mounted while the planned trips are collapsed, because it is also what scrolls the header
 * and the content above the card.
 */
const PlannedList = memo(function PlannedList({
  trips,
  open,
  statusColor,
  focusedTripId,
  tripOverstays,
  today,
  onFocusTrip,
  onNavigateToMonth,
  onOpenActions,
}: PlannedListProps) {
  const colors = useColors();
  const sides = { backgroundColor: colors.surface, borderLeftColor: statusColor };
  // Created anew in each render, and that is how a change of focus reaches the rows: `FlatList`
  // sees a changed prop. If this function were cached while `data` stayed the same, the list would
  // need `extraData` to notice the new focus.
  const renderItem = ({ item }: { item: Trip }) => (
    <View style={[styles.rowSides, sides]}>
      <PlannedTripItem
        trip={item}
        isFocused={item.id === focusedTripId}
        overstayDays={tripOverstays[item.id]}
        isPast={isPastPlan(item, today)}
        onPress={() => {
          // A tap on the focused trip clears the focus, and a tap on another one moves it there.
          // In both cases the calendar goes to the month of entry.
          onFocusTrip(item.id === focusedTripId ? null : item.id);
          // The parts are cut from the text instead of going through `Date`, so a time zone cannot
          // shift the day. '2026-06-01' gives 2026 and 6 - 1 = 5. This relies on `entryDate` being
          // in YYYY-MM-DD form.
          onNavigateToMonth(Number(item.entryDate.slice(0, 4)), Number(item.entryDate.slice(5, 7)) - 1);
        }}
        onLongPress={() => onOpenActions(item)}
      />
    </View>
  );
  // The footer is the closing edge of the open card, with the rounded corners that the top has
  // given up. With `handled`, a row can take a tap while the keyboard is up, without a first tap
  // spent on closing it.
  return (
    <FlatList
      data={trips}
      keyExtractor={(trip) => trip.id}
      renderItem={renderItem}
      ListHeaderComponent={ListHeader}
      ListFooterComponent={open ? <View style={[styles.bottom, sides]} /> : null}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    />
  );
});

interface DebugViewProps {
  windowStart: string;
  /**
   * The last day of the window, drawn as the end of the range in the title.
   */
  referenceDate: string;
  breakdown: readonly TripDays[];
  tripOverstays: Readonly<Record<string, number>>;
}

/**
 * Each row is a single accessible element with its own label, so a screen reader reads that label
 * and not the separate texts. A change to what a row shows therefore has to be made in the label
 * too.
 */
function DebugView({ windowStart, referenceDate, breakdown, tripOverstays }: DebugViewProps) {
  const colors = useColors();
  const { t } = useTranslation();
  return (
    <View style={[styles.debug, { backgroundColor: colors.surfaceSecondary }]}>
      <View style={styles.debugTitle}>
        <Text style={[styles.small, styles.bold, { color: colors.textSecondary }]}>
          {`${t('planBudget_debugWindowTitle')} `}
        </Text>
        <DateRange
          entryDate={windowStart}
          exitDate={referenceDate}
          color={colors.textSecondary}
          fontSize={FONT_SIZE.xs}
        />
      </View>
      {breakdown.map(({ trip, days }) => {
        // Both flags are needed: a logged trip with `disabled` set is still drawn as active.
        const active = !(trip.planned === true && trip.disabled === true);
        // Undefined means no overstay. The checks below compare with undefined, so an entry of 0
        // would still be shown as a warning.
        const overstay = tripOverstays[trip.id];
        // Struck through and muted rather than faded, so that the figures stay readable.
        const struck = active ? null : styles.struck;
        const rowColor = active ? colors.textSecondary : colors.textMuted;
        // Carries its own leading space and is empty for a logged trip, so it can be appended
        // directly to the date: '2026-06-10' becomes '2026-06-10 (planned)'.
        const suffix =
          trip.planned === true
            ? ` ${active ? t('planBudget_debugPlanned') : t('planBudget_debugDisabled')}`
            : '';
        // Parts that are null drop out before joining. An enabled plan with an overstay of 2 reads
        // "2026-06-01 – 2026-06-10 (planned), 2d over, 10d", and without one the middle part is
        // gone. For the colour of the day count, an overstay comes before the disabled state.
        return (
          <View
            key={trip.id}
            accessible
            accessibilityLabel={[
              `${dateRangeLabel(trip.entryDate, trip.exitDate, t('planBudget_debugOngoing'))}${suffix}`,
              overstay !== undefined ? t('planBudget_debugOverDays', { count: overstay }) : null,
              `${days}d`,
            ]
              .filter(Boolean)
              .join(', ')}
            style={styles.debugRow}
          >
            <View style={styles.debugLeft}>
              <Text style={[styles.xs, struck, { color: rowColor }]}>{formatDateLocale(trip.entryDate)}</Text>
              <Ionicons
                name="arrow-forward"
                size={FONT_SIZE.xs}
                color={colors.textSecondary}
                style={styles.arrow}
              />
              <Text style={[styles.xs, struck, { color: rowColor }]}>
                {trip.exitDate ? formatDateLocale(trip.exitDate) : t('planBudget_debugOngoing')}
                {suffix}
              </Text>
              {overstay !== undefined ? (
                <>
                  <Ionicons name="warning" size={FONT_SIZE.xs} color={colors.warning} style={styles.arrow} />
                  <Text style={[styles.xs, struck, { color: colors.warning }]}>
                    {t('planBudget_debugOverDays', { count: overstay })}
                  </Text>
                </>
              ) : null}
            </View>
            <Text
              style={[
                styles.xs,
                styles.bold,
                struck,
                {
                  color:
                    overstay !== undefined ? colors.danger : active ? colors.textPrimary : colors.textMuted,
                },
              ]}
            >
              {`${days}d`}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * `top`, `rowSides` and `bottom` must keep the same border width, or the accent line would step
 * where they meet. `rowSides` also repeats the horizontal padding of `top`, so that rows line up
 * with the header. `openBottom` overrides only the bottom padding, which brings the first row
 * closer.
 */
const styles = StyleSheet.create({
  content: { padding: SPACE.xl, paddingBottom: SPACE['5xl'] },
  top: {
    marginTop: SPACE.lg,
    borderLeftWidth: BORDER.accentThick,
    borderTopLeftRadius: RADIUS.xl,
    borderTopRightRadius: RADIUS.xl,
    padding: SPACE.xl,
  },
  closedBottom: { borderBottomLeftRadius: RADIUS.xl, borderBottomRightRadius: RADIUS.xl },
  openBottom: { paddingBottom: SPACE.sm },
  rowSides: { borderLeftWidth: BORDER.accentThick, paddingHorizontal: SPACE.xl },
  bottom: {
    borderLeftWidth: BORDER.accentThick,
    borderBottomLeftRadius: RADIUS.xl,
    borderBottomRightRadius: RADIUS.xl,
    height: SPACE.xl,
  },
  summary: { flexDirection: 'row', alignItems: 'center', gap: SPACE.lg },
  number: { fontSize: FONT_SIZE['3xl'] + SPACE.md, fontWeight: FONT_WEIGHT.bold },
  summaryLabel: { flex: 1 },
  label: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.semibold },
  small: { fontSize: FONT_SIZE.sm },
  xs: { fontSize: FONT_SIZE.xs },
  bold: { fontWeight: FONT_WEIGHT.bold },
  detail: { marginTop: SPACE.md },
  debug: { marginTop: SPACE.lg, borderRadius: RADIUS.md, padding: SPACE.lg, gap: SPACE.sm },
  debugTitle: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginBottom: SPACE.sm },
  debugRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: SPACE.md },
  debugLeft: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', flex: 1 },
  arrow: { marginHorizontal: SPACE.sm },
  struck: { textDecorationLine: 'line-through' },
  listHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.md,
    minHeight: MIN_TOUCH_TARGET,
    marginTop: SPACE.lg,
    borderTopWidth: BORDER.hairline,
  },
  listHeaderText: { fontSize: FONT_SIZE.sm, fontWeight: FONT_WEIGHT.semibold, flexShrink: 1 },
});
