/*
 * Keeps the picked range in React state and offers three ways to change it: a day press goes
 * through pressDay, clearing returns to the idle selection, and a trip's dates can be loaded as
 * the starting point.
 */
import { useCallback, useState } from 'react';
import type { Trip } from '@/core/trip';
import { IDLE_SELECTION, pressDay, selectionFromTrip, type CalendarSelection } from './calendarSelection';

export interface CalendarSelectionValue extends CalendarSelection {
  handleDayPress: (date: string) => void;
  handleClear: () => void;
  initFromTrip: (trip: Pick<Trip, 'entryDate' | 'exitDate'>) => void;
}

/** The picked range of the trip form, held as React state over the pure tap rule. */
export function useCalendarSelection(): CalendarSelectionValue {
  const [selection, setSelection] = useState<CalendarSelection>(IDLE_SELECTION);
  // The updater form works from the latest selection, so two presses in one batch both count and
  // the callback can keep its identity.
  const handleDayPress = useCallback(
    (date: string) => setSelection((current) => pressDay(current, date)),
    [],
  );
  const handleClear = useCallback(() => setSelection(IDLE_SELECTION), []);
  const initFromTrip = useCallback(
    (trip: Pick<Trip, 'entryDate' | 'exitDate'>) => setSelection(selectionFromTrip(trip)),
    [],
  );
  return { ...selection, handleDayPress, handleClear, initFromTrip };
}
