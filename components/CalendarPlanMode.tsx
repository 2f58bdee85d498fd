/** The calendar tab's plan mode: select future days, see what they would do, save them as a plan. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import type { Trip } from '@/core/trip';
import { StyleSheet, Text, View } from 'react-native';
import { yearMonthOf } from '@/core/monthGrid';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { BORDER, FONT_SIZE, FONT_WEIGHT, RADIUS, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import { useLatest } from '@/shell/useLatest';
import { usePlanMode } from '@/shell/usePlanMode';
import { usePlanTogether } from '@/shell/usePlanTogether';
import { useSteadyHandler } from '@/shell/useSteadyHandler';
import { useTrips } from '@/shell/TripsProvider';
import { CalendarLegend } from './CalendarLegend';
import { CalendarPanes } from './CalendarPanes';
import { ComeBackCard } from './ComeBackCard';
import { AppDialog } from './AppDialog';
import { HintCard } from './HintCard';
import { MonthCalendar } from './MonthCalendar';
import { MonthNavigationHeader } from './MonthNavigationHeader';
import { PlanBudgetCard } from './PlanBudgetCard';
import { PlannedTripActionsModal } from './PlannedTripActionsModal';
import { PlanSimulationCard } from './PlanSimulationCard';
import { PlanTogetherCard } from './PlanTogetherCard';

/**
 * The shown month belongs to the parent. The step callbacks serve the header arrows and the
 * swipes, while the two setters allow a jump to any month.
 */
interface CalendarPlanModeProps {
  year: number;
  month: number;
  setYear: (year: number) => void;
  setMonth: (month: number) => void;
  onPrevMonth: () => void;
  onNextMonth: () => void;
}

/**
 * Joins two hooks: usePlanMode holds the selection, the saving and the figures, and
 * usePlanTogether works from the selected dates and returns the travellers and their logs. The
 * results are laid out as a grid, a set of cards and a budget page, which CalendarPanes stacks or
 * sets side by side. Taps on days change the selection and redraw this component, so much of the
 * code below is there to keep props steady for the parts that did not change.
 */
export function CalendarPlanMode({
  year,
  month,
  setYear,
  setMonth,
  onPrevMonth,
  onNextMonth,
}: CalendarPlanModeProps) {
  const colors = useColors();
  const { t } = useTranslation();
  const { trips } = useTrips();
  // Breaks a circle: usePlanMode wants the traveller ids, but they come from usePlanTogether,
  // which needs the plan's dates first. The ref is handed over empty and filled later, so its
  // reader has to look at `.current` when it acts, not while rendering.
  const planFor = useRef<readonly string[]>([]);
  const plan = usePlanMode({ year, month, travellerIds: planFor });
  const { figures } = plan;
  const together = usePlanTogether(plan.entryDate, plan.endDate, figures.today);
  // Copies the ids after the render that produced them. Writing to a ref starts no new render, so
  // nothing on screen may depend on this value being fresh.
  useEffect(() => {
    planFor.current = together.travellerIds;
  }, [together.travellerIds]);

  // The parts a tap on a day leaves as they were get handlers of a steady identity, so they
  // are not drawn again on every tap.
  const showMonth = useCallback(
    (shownYear: number, shownMonth: number) => {
      setYear(shownYear);
      setMonth(shownMonth);
    },
    [setYear, setMonth],
  );
  // Held in a ref so that `selectReturn` calls the newest `selectRange` without listing it as a
  // dependency; otherwise its identity would follow that function's.
  const selectRange = useLatest(plan.selectRange);
  // Selects the stay, then turns the calendar to the month of its first day. A stay from
  // 2026-03-30 to 2026-04-05 therefore shows March, with its end one month further on.
  const selectReturn = useCallback(
    (start: string, end: string) => {
      selectRange.current(start, end);
      const shown = yearMonthOf(start);
      showMonth(shown.year, shown.month);
    },
    [selectRange, showMonth],
  );
  // The card's buttons and the dialogs, closed while days are tapped, keep handlers of a steady
  // identity and stay as drawn.
  const requestSave = useSteadyHandler(plan.requestSave);
  const resetSelection = useSteadyHandler(plan.handleReset);
  const confirmSave = useSteadyHandler(plan.handleSaveToLog);
  const toggleDisabled = useSteadyHandler(plan.toggleDisabled);
  const deleteActionsTrip = useSteadyHandler(plan.deleteActionsTrip);
  // Taken out as a string so that `goToToday` depends on the date itself; depending on `figures`
  // would tie the handler to that whole object.
  const { today } = figures;
  const goToToday = useCallback(() => {
    const current = yearMonthOf(today);
    showMonth(current.year, current.month);
  }, [today, showMonth]);
  // Memoized because a new array on each render would look like a changed prop to CalendarLegend.
  // It is rebuilt when the palette or the language function changes.
  const legend = useMemo(
    () => [
      { color: colors.plannedTrip, label: t('calendarView_legendPlanned') },
      { color: colors.adminPlanned, label: t('calendarView_legendCompanyPlanned') },
    ],
    [colors, t],
  );

  // Left and right are crossed on purpose: swiping left goes to the next month, swiping right to
  // the previous one. Pressing the month label returns to today's month, and `disabledBefore`
  // marks the days before today as not open for planning.
  const grid = (
    <>
      <MonthNavigationHeader
        year={year}
        month={month}
        onPrev={onPrevMonth}
        onNext={onNextMonth}
        onLabelPress={goToToday}
      />
      <MonthCalendar
        year={year}
        month={month}
        markedDates={figures.markedDates}
        onDayPress={plan.handleDayPress}
        onDayLongPress={plan.handleDayLongPress}
        disabledBefore={figures.today}
        onSwipeLeft={onNextMonth}
        onSwipeRight={onPrevMonth}
      />
    </>
  );
  // The hint follows the selection: no entry date asks for a start, an entry without an end asks
  // for the end, and both dates show no hint. The simulation card needs only the entry date, so
  // its `endDate` can be null. Once `plan.saved` is set the simulation gives way to the saved
  // notice, whose polite live region lets a screen reader announce it.
  const cards = (
    <>
      <CalendarLegend entries={legend} />
      <PlanTogetherCard together={together} />
      {plan.entryDate === null ? (
        <HintCard
          icon="hand-left-outline"
          title={t('calendarPlan_hintStart')}
          detail={t('calendarPlan_hintStartDetail')}
        />
      ) : plan.endDate === null ? (
        <HintCard icon="hand-left-outline" title={t('calendarPlan_hintEnd')} />
      ) : null}
      {figures.simulationResult && !plan.saved && plan.entryDate ? (
        <PlanSimulationCard
          simulationResult={figures.simulationResult}
          tripDays={figures.tripDays}
          startDate={plan.entryDate}
          endDate={plan.endDate}
          futureOverstays={figures.futureOverstays}
          selectionOverlap={plan.selectionOverlap}
          canSave={plan.canSave}
          saving={plan.saving}
          saveError={plan.saveError}
          onSave={requestSave}
          onReset={resetSelection}
        />
      ) : null}
      {plan.saved ? (
        <View
          accessibilityLiveRegion="polite"
          style={[styles.saved, { backgroundColor: colors.successBg, borderLeftColor: colors.success }]}
        >
          <Ionicons name="checkmark-circle" size={20} color={colors.success} />
          <Text style={[styles.savedText, { color: colors.success }]}>{t('calendarPlan_saved')}</Text>
        </View>
      ) : null}
      <ComeBackCard
        trips={trips}
        today={figures.today}
        onSelect={selectReturn}
        group={together.groupLogs}
        groupPapers={together.groupPapers}
      />
    </>
  );

  // PlanBudgetCard serves as the page that CalendarPanes fills: `above` is grid plus cards on a
  // phone and the cards alone on a wide window. The dialogs sit outside the panes, so the layout
  // choice does not touch them.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <CalendarPanes
        grid={grid}
        cards={cards}
        page={(above) => (
          <PlanBudgetCard
            above={above}
            budget={{
              referenceDate: figures.referenceDate,
              statusColor: figures.statusColor,
              displayRemaining: figures.displayRemaining,
              projectedStatus: figures.projectedStatus,
              plannedDaysTotal: figures.plannedDaysTotal,
              currentStatus: figures.currentStatus,
            }}
            debug={{ enabled: plan.debugMode, breakdown: figures.debugBreakdown }}
            planned={{
              trips: figures.plannedTrips,
              today: figures.today,
              tripOverstays: figures.tripOverstays,
              counts: plan.plannedCounts,
              expanded: plan.expanded,
              focusedTripId: plan.focusedTripId,
            }}
            onToggleExpanded={plan.toggleExpanded}
            onFocusTrip={plan.setFocusedTripId}
            onNavigateToMonth={showMonth}
            onOpenActions={plan.openActions}
          />
        )}
      />
      <PlanDialogs
        confirmingSave={plan.confirmingSave}
        overstayCount={figures.futureOverstays.length}
        actionsTrip={plan.actionsTrip}
        canEnable={plan.canEnable}
        onCancelSave={plan.cancelSave}
        onConfirmSave={confirmSave}
        onCloseActions={plan.closeActions}
        onToggleDisabled={toggleDisabled}
        onDelete={deleteActionsTrip}
      />
    </View>
  );
}

/**
 * A null `actionsTrip` means that no trip was picked for the actions modal. `canEnable` is used
 * twice, once as it is and once negated as the overlap warning, so the two cannot disagree.
 */
interface PlanDialogsProps {
  confirmingSave: boolean;
  overstayCount: number;
  actionsTrip: Trip | null;
  canEnable: boolean;
  onCancelSave: () => void;
  onConfirmSave: () => void;
  onCloseActions: () => void;
  onToggleDisabled: () => void;
  onDelete: () => void;
}

/** The save confirmation and the planned trip's actions. */
const PlanDialogs = memo(function PlanDialogs({
  confirmingSave,
  overstayCount,
  actionsTrip,
  canEnable,
  onCancelSave,
  onConfirmSave,
  onCloseActions,
  onToggleDisabled,
  onDelete,
}: PlanDialogsProps) {
  const { t } = useTranslation();
  // memo skips this part while its props are unchanged, which is why callers should pass plain
  // values and steady handlers. Cancelling by button and dismissing the dialog run the same
  // `onCancelSave`, so both ways out leave the same state.
  return (
    <>
      <AppDialog
        visible={confirmingSave}
        variant="confirm"
        title={t('planSim_confirmTitle')}
        message={t('planSim_confirmMessage', { count: overstayCount })}
        onDismiss={onCancelSave}
        buttons={[
          { label: t('common_cancel'), style: 'secondary', onPress: onCancelSave },
          { label: t('planSim_confirmSave'), style: 'primary', onPress: onConfirmSave },
        ]}
      />
      <PlannedTripActionsModal
        trip={actionsTrip}
        canEnable={canEnable}
        overlapWarning={!canEnable}
        onClose={onCloseActions}
        onToggleDisabled={onToggleDisabled}
        onDelete={onDelete}
      />
    </>
  );
});

/**
 * The saved notice has its left border width here but its colours inline, because the palette is
 * known only during render and this sheet is built once.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  saved: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.md,
    borderRadius: RADIUS.xl,
    borderLeftWidth: BORDER.accentThick,
    padding: SPACE.xl,
    marginTop: SPACE.lg,
  },
  savedText: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.semibold },
});
