/** The range a traveller picks by tapping days: a small state machine, pure so it runs under Node. */
import { daysBetweenInclusive } from '@/core/dates';
import type { Trip } from '@/core/trip';
import {
  buildMarkedDates,
  buildSelectionMarkedDates,
  type DayRange,
  type MarkedDates,
  type ViewMarkingPalette,
} from '@/engine/calendarMarking';

export type SelectionState = 'idle' | 'ongoing' | 'range-selected';

export interface CalendarSelection {
  state: SelectionState;
  startDate: string | null;
  endDate: string | null;
  /** Days from start to end, both counted, once a range is picked; 0 otherwise. */
  tripDays: number;
}

export const IDLE_SELECTION: CalendarSelection = {
  state: 'idle',
  startDate: null,
  endDate: null,
  tripDays: 0,
};

function ongoing(startDate: string): CalendarSelection {
  return { state: 'ongoing', startDate, endDate: null, tripDays: 0 };
}

function range(startDate: string, endDate: string): CalendarSelection {
  return { state: 'range-selected', startDate, endDate, tripDays: daysBetweenInclusive(startDate, endDate) };
}

/** The first tap opens a trip, the second closes it in either order; a third starts anew. */
export function pressDay(selection: CalendarSelection, date: string): CalendarSelection {
  if (selection.state !== 'ongoing' || selection.startDate === null) return ongoing(date);
  const start = selection.startDate;
  return date < start ? range(date, start) : range(start, date);
}

export function selectionFromTrip(trip: Pick<Trip, 'entryDate' | 'exitDate'>): CalendarSelection {
  return trip.exitDate ? range(trip.entryDate, trip.exitDate) : ongoing(trip.entryDate);
}

/**
 * The trip form's grid: the other logged trips, with the picked days laid over them. An open
 * pick shows its first day only, not a run up to today.
 */
export function selectionMarkedDates(
  trips: readonly Trip[],
  editingId: string | undefined,
  selection: CalendarSelection,
  today: string,
  colors: ViewMarkingPalette,
  shown: DayRange,
): MarkedDates {
  const others = trips.filter((trip) => trip.planned !== true && trip.id !== editingId);
  const marks = buildMarkedDates(others, today, colors, shown);
  if (selection.state === 'idle' || selection.startDate === null) return marks;
  const end = selection.state === 'range-selected' ? selection.endDate : selection.startDate;
  // The new pick is drawn apart from the logged trips it may run over.
  return { ...marks, ...buildSelectionMarkedDates(selection.startDate, end, colors.today, today, shown) };
}
