/**
 * Plan mode's state and operations: the selection taps, saving it as a planned trip, the
 * short-lived saved confirmation, the focus from the planned list and the planned-trip actions.
 * All figures come from usePlanCalculations; this holds only what the user has done.
 */
import { plannedCountsOf, type PlannedCounts } from '@/engine/plannedCounts';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Trip } from '@/core/trip';
import { plannedLastDay, type PlanFigures } from '@/engine/planFigures';
import { translate } from '@/prefs/localization';
import { useSettings } from '@/prefs/SettingsProvider';
import { useColors } from '@/prefs/useColors';
import { logger } from '@/core/logger';
import { useTrips } from './TripsProvider';
import { usePlanCalculations } from './usePlanCalculations';
import { useTodayDate } from './useTodayDate';

/**
 * Five seconds, in milliseconds.
 */
const SAVED_CONFIRMATION_MS = 5000;

export interface PlanModeInputs {
  year: number;
  month: number;
  /** Who a saved plan is for, read when it is saved; two or more get a copy each, as one group. */
  travellerIds?: { readonly current: readonly string[] };
}

export interface PlanMode {
  figures: PlanFigures;
  entryDate: string | null;
  endDate: string | null;
  expanded: boolean;
  focusedTripId: string | null;
  saved: boolean;
  saving: boolean;
  saveError: string | null;
  actionsTrip: Trip | null;
  /** The planned trips of the list, with their kinds. */
  plannedCounts: PlannedCounts;
  selectionOverlap: Trip | null;
  canSave: boolean;
  canEnable: boolean;
  debugMode: boolean;
  handleDayPress: (date: string) => void;
  handleDayLongPress: (date: string) => void;
  handleSaveToLog: () => Promise<void>;
  /** Saves at once, or first asks while the stay would push later plans over the limit. */
  requestSave: () => void;
  /** The save waits for the traveller to confirm it. */
  confirmingSave: boolean;
  cancelSave: () => void;
  handleReset: () => void;
  /** Selects the days from `start` through `end`, as two taps would. */
  selectRange: (start: string, end: string) => void;
  toggleExpanded: () => void;
  setFocusedTripId: (id: string | null) => void;
  openActions: (trip: Trip) => void;
  closeActions: () => void;
  toggleDisabled: () => Promise<void>;
  deleteActionsTrip: () => Promise<void>;
}

export function usePlanMode({ year, month, travellerIds }: PlanModeInputs): PlanMode {
  const { trips, add, addFor, update, remove, papers } = useTrips();
  const { settings } = useSettings();
  const colors = useColors();
  const today = useTodayDate();

  const [entryDate, setEntryDate] = useState<string | null>(null);
  const [endDate, setEndDate] = useState<string | null>(null);
  const [expanded, setExpanded] = useState(false);
  const [actionsTrip, setActionsTrip] = useState<Trip | null>(null);
  const [focusedTripId, setFocusedTripId] = useState<string | null>(null);
  const [saved, setSaved] = useState(false);
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  const [confirmingSave, setConfirmingSave] = useState(false);
  // The pending end of the saved confirmation. A ref keeps the handle across renders without
  // causing one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // Without this the timer would outlive the screen and set state after it has closed.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const figures = usePlanCalculations({
    trips,
    today,
    debugMode: settings.debugMode,
    colors,
    year,
    month,
    startDate: entryDate,
    endDate,
    focusedTripId,
    saved,
    papers,
  });
  const { plannedTrips, effectiveEnd, findOverlappingPlanned } = figures;

  // Counted once per list of plans, not on every tap.
  const plannedCounts = useMemo(() => plannedCountsOf(plannedTrips), [plannedTrips]);
  // The overlap is looked up only while a selection is open and no confirmation is showing;
  // otherwise it is null, which canSave reads as no conflict.
  const selectionOverlap =
    entryDate && !saved && effectiveEnd ? (findOverlappingPlanned(entryDate, effectiveEnd) ?? null) : null;
  const canSave = entryDate !== null && !saved && selectionOverlap === null;
  // The sheet shows the trip as the store holds it now, so a toggle is reflected at once.
  const shownActionsTrip = actionsTrip
    ? (plannedTrips.find((trip) => trip.id === actionsTrip.id) ?? actionsTrip)
    : null;
  // False only when the trip in the sheet is disabled, has an exit date and its days overlap
  // another planned trip. With no sheet open it is true.
  const canEnable = !(
    shownActionsTrip?.disabled === true &&
    shownActionsTrip.exitDate &&
    findOverlappingPlanned(shownActionsTrip.entryDate, shownActionsTrip.exitDate, shownActionsTrip.id)
  );

  // Dates are compared as strings, which gives calendar order for the year-month-day form. Tapping
  // the 10th and then the 14th selects 10 to 14; a tap on the 20th then starts anew, and one on
  // the 18th makes it 18 to 20. Tapping the same day twice gives a range of that one day.
  const handleDayPress = (date: string) => {
    if (date < today) return;
    setFocusedTripId(null);
    if (!entryDate || endDate) {
      setEntryDate(date);
      setEndDate(null);
    } else if (date < entryDate) {
      // Both setters use the entryDate of this render, so the old start becomes the end even
      // though the start is replaced on the next line.
      setEndDate(entryDate);
      setEntryDate(date);
    } else {
      setEndDate(date);
    }
    // A new tap ends the confirmation early. The timer may still run out later, when it merely
    // sets false again.
    setSaved(false);
    setSaveError(null);
  };

  const handleDayLongPress = (date: string) => {
    if (date < today) return;
    // The first planned trip in list order that covers the date wins; plannedLastDay supplies its
    // end, using today.
    const trip = plannedTrips.find(
      (planned) => planned.entryDate <= date && date <= plannedLastDay(planned, today),
    );
    if (trip) setActionsTrip(trip);
  };

  const handleSaveToLog = async () => {
    // Closes the question first, since this also runs as the traveller's yes to it.
    setConfirmingSave(false);
    if (!entryDate || !effectiveEnd) return;
    setSaveError(null);
    setSaving(true);
    try {
      const fields = { entryDate, exitDate: effectiveEnd, planned: true };
      const going = travellerIds?.current ?? [];
      if (going.length > 1) await addFor(fields, going);
      else await add(fields);
      setSaved(true);
      // Restarts the five seconds. Saving at 0 s and again at 3 s must show the second
      // confirmation until 8 s; the first timer would cut it off at 5 s.
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        setSaved(false);
      }, SAVED_CONFIRMATION_MS);
      // The selection is cleared only after the write succeeded, so a failed save leaves the days
      // in place for another try.
      setEntryDate(null);
      setEndDate(null);
    } catch (error: unknown) {
      // Anything thrown that is not an Error, or has an empty message, falls back to the
      // translated text.
      const message = error instanceof Error && error.message ? error.message : '';
      setSaveError(message || translate('tripForm_saveFailed'));
    } finally {
      setSaving(false);
    }
  };

  // When the verdict asks for confirmation nothing is written yet: confirmingSave stays true until
  // handleSaveToLog or cancelSave ends it.
  const requestSave = () => {
    if (figures.simulationResult?.verdict === 'pushesLaterOver') setConfirmingSave(true);
    else void handleSaveToLog();
  };

  const handleReset = () => {
    setSaved(false);
    setSaveError(null);
    setEntryDate(null);
    setEndDate(null);
  };

  // Takes the range as given: unlike handleDayPress it neither compares with today nor swaps the
  // ends, so callers pass start no later than end.
  const selectRange = (start: string, end: string) => {
    setFocusedTripId(null);
    setEntryDate(start);
    setEndDate(end);
    setSaved(false);
    setSaveError(null);
  };

  const toggleDisabled = async () => {
    if (!shownActionsTrip) return;
    try {
      // A trip with no disabled value counts as enabled, so its first toggle writes true. The
      // sheet closes only once the update succeeds.
      await update(shownActionsTrip.id, { disabled: !(shownActionsTrip.disabled === true) });
      setActionsTrip(null);
    } catch (error: unknown) {
      logger.trips.warn('Toggling a planned trip failed:', error);
    }
  };

  const deleteActionsTrip = async () => {
    if (!shownActionsTrip) return;
    try {
      // The focus goes before the trip does, so it never points at a removed trip. If the removal
      // fails, the focus stays cleared and the sheet stays open.
      if (shownActionsTrip.id === focusedTripId) setFocusedTripId(null);
      await remove(shownActionsTrip.id);
      setActionsTrip(null);
    } catch (error: unknown) {
      logger.trips.warn('Deleting a planned trip failed:', error);
    }
  };

  // Some useCallback hooks are called inside this object, so no early return may be added above it
  // in the hook's body.
  return {
    figures,
    entryDate,
    endDate,
    expanded,
    focusedTripId,
    saved,
    saving,
    saveError,
    actionsTrip: shownActionsTrip,
    plannedCounts,
    selectionOverlap,
    canSave,
    canEnable,
    debugMode: settings.debugMode,
    handleDayPress,
    handleDayLongPress,
    handleSaveToLog,
    requestSave,
    confirmingSave,
    cancelSave: useCallback(() => setConfirmingSave(false), []),
    handleReset,
    selectRange,
    toggleExpanded: useCallback(() => setExpanded((open) => !open), []),
    setFocusedTripId,
    openActions: setActionsTrip,
    closeActions: useCallback(() => setActionsTrip(null), []),
    toggleDisabled,
    deleteActionsTrip,
  };
}
