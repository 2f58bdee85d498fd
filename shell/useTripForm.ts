/**
 * The trip form's state: the days picked on the grid, the note, the save and its error. Each
 * opening, and each change of the trip edited while open, starts the form afresh; while hidden
 * the form keeps what it held.
 */
import { useMemo, useState } from 'react';
import { monthRange } from '@/core/monthGrid';
import type { Trip } from '@/core/trip';
import { validateTrip } from '@/core/tripStorage';
import { validateForTravellers } from './tripGroups';
import { useTrips } from './TripsProvider';
import { useTravellerName } from './useTravellerNames';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { useColors } from '@/prefs/useColors';
import { selectionMarkedDates, type CalendarSelection } from './calendarSelection';
import { useCalendarSelection } from './useCalendarSelection';
import { useShownMonth } from './useShownMonth';
import { useTodayDate } from './useTodayDate';

/**
 * What `save` hands to `onSave`: an ongoing trip has a null `exitDate`, and a note of blanks only
 * comes as undefined.
 */
export interface TripFormFields {
  entryDate: string;
  exitDate: string | null;
  note?: string;
  /** Who travels, given only on a device of several travellers when adding. */
  travellerIds?: string[];
  /** Asked only of a trip during a permit; undefined while unanswered, which counts its days. */
  inPermitCountry?: boolean;
}

export interface TripFormOptions {
  visible: boolean;
  editing: Trip | null;
  existingTrips: readonly Trip[];
  onSave: (fields: TripFormFields) => Promise<unknown>;
  onClose: () => void;
}

export function useTripForm({ visible, editing, existingTrips, onSave, onClose }: TripFormOptions) {
  const colors = useColors();
  const { t } = useTranslation();
  const today = useTodayDate();
  const shown = useShownMonth(today);
  const selection = useCalendarSelection();
  const [note, setNote] = useState('');
  const [inPermitCountry, setInPermitCountry] = useState<boolean | undefined>(undefined);
  const { papers } = useTrips();
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const { travellers, travellerId, logs } = useTrips();
  const nameOf = useTravellerName();
  const [who, setWho] = useState<string[]>([travellerId]);
  // Decides three things together: whether the travellers are listed, whose logs `save` checks,
  // and whether `travellerIds` is sent. An edited trip never asks.
  const asksWho = editing === null && travellers.length > 1;

  // Starts as hidden, so a form first drawn already visible still goes through the fresh start
  // below.
  const [openedFor, setOpenedFor] = useState<{ visible: boolean; editing: Trip | null }>({
    visible: false,
    editing: null,
  });
  // State is set while drawing, so React draws again before anything of the previous trip reaches
  // the screen. Recording the new pair first is what makes this condition false on that next pass;
  // without it the drawing would loop. `editing` is compared by identity: a new object for the
  // same trip, given while open, discards what was entered.
  if (openedFor.visible !== visible || openedFor.editing !== editing) {
    setOpenedFor({ visible, editing });
    if (visible) {
      if (editing) {
        selection.initFromTrip(editing);
        setNote(editing.note ?? '');
        setInPermitCountry(editing.inPermitCountry);
        shown.showMonthOf(editing.entryDate);
      } else {
        selection.handleClear();
        setNote('');
        setInPermitCountry(undefined);
        shown.showMonthOf(today);
      }
      setWho([travellerId]);
      setError(null);
    }
  }

  const { state, startDate, endDate, tripDays } = selection;
  // A new object on each drawing, which is why the memo below lists the four parts instead of
  // `picked`.
  const picked: CalendarSelection = { state, startDate, endDate, tripDays };
  const range = useMemo(() => monthRange(shown.year, shown.month), [shown.year, shown.month]);
  const markedDates = useMemo(
    () =>
      selectionMarkedDates(
        existingTrips,
        editing?.id,
        { state, startDate, endDate, tripDays },
        today,
        colors,
        range,
      ),
    [existingTrips, editing?.id, state, startDate, endDate, tripDays, today, colors, range],
  );

  // The question stands only for a trip that shares a day with a permit.
  const lastDay = state === 'ongoing' ? today : (endDate ?? startDate);
  // Two spans share a day when each starts no later than the other ends; a null `lastDay` means
  // the permit has no end. ISO day strings compare in date order. A trip of 2025-03-10 to
  // 2025-03-20 meets a permit from 2025-03-20, since the first and last days count.
  const duringPermit =
    startDate !== null &&
    lastDay !== null &&
    papers.permits.some(
      (permit) => permit.firstDay <= lastDay && (permit.lastDay === null || permit.lastDay >= startDate),
    );

  const pressDay = (date: string) => {
    selection.handleDayPress(date);
    setError(null);
  };
  // Clears the days and the error only; the note, the permit answer and the chosen travellers
  // stay.
  const reset = () => {
    selection.handleClear();
    setError(null);
  };

  // From ['a', 'b'], pressing 'b' leaves ['a']; pressing 'a' then changes nothing.
  const toggleTraveller = (id: string) => {
    setError(null);
    // Someone always travels: the last one chosen stays chosen.
    setWho((current) =>
      current.includes(id)
        ? current.length > 1
          ? current.filter((other) => other !== id)
          : current
        : [...current, id],
    );
  };

  const save = async () => {
    if (!startDate) return;
    const entryDate = startDate;
    const exitDate = state === 'ongoing' ? null : endDate;
    // Filtering `travellers` rather than mapping `who` gives the registry's order and drops an id
    // whose traveller is gone.
    const travelling = travellers.filter((traveller) => who.includes(traveller.id));
    // With several travellers to choose from, the days are checked against each chosen one's own
    // log, and the problem can name the person. Otherwise `existingTrips` is the log checked, with
    // the edited trip's id passed along.
    const problem = asksWho
      ? validateForTravellers(
          { entryDate, exitDate },
          travelling.map((traveller) => ({ name: nameOf(traveller), trips: logs.get(traveller.id) ?? [] })),
          today,
          (name, message) => t('tripForm_overlapFor', { name, message }),
        )
      : validateTrip({ entryDate, exitDate }, existingTrips, editing?.id, today);
    if (problem) {
      setError(problem);
      return;
    }
    setSaving(true);
    try {
      const trimmed = note.trim();
      // The permit answer is sent when the trip touches a permit, or when the edited trip already
      // had one. A trip answered `true` and then moved off the permit sends the key with
      // undefined, which `onSave` can tell from a key left out.
      await onSave({
        entryDate,
        exitDate,
        note: trimmed === '' ? undefined : trimmed,
        ...(asksWho ? { travellerIds: travelling.map((traveller) => traveller.id) } : {}),
        ...(duringPermit || editing?.inPermitCountry !== undefined
          ? { inPermitCountry: duringPermit ? inPermitCountry : undefined }
          : {}),
      });
      // Reached only when `onSave` resolved; a failed save keeps the form open with its entries.
      onClose();
    } catch (failure: unknown) {
      // Anything thrown that is no Error, or has an empty message, ends up as the fixed text.
      const message = failure instanceof Error ? failure.message : '';
      setError(message || t('tripForm_saveFailed'));
    } finally {
      setSaving(false);
    }
  };

  const whoTravels = asksWho
    ? travellers.map((traveller) => ({ traveller, name: nameOf(traveller), on: who.includes(traveller.id) }))
    : null;
  return {
    today,
    shown,
    picked,
    markedDates,
    note,
    setNote,
    duringPermit,
    inPermitCountry,
    setInPermitCountry,
    error,
    saving,
    pressDay,
    reset,
    save,
    whoTravels,
    toggleTraveller,
  };
}
