/*
 * Drives the plan mode hook through its public operations, inside the real providers but with
 * trips kept in a plain array. The helper planMode fills that array, renders the hook and waits
 * for the trips to load; tests then act through the returned hook and check its state or the
 * array. Each act must finish before the next call, because the operations read the state of the
 * render they were created in.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AuthContext, SIGNED_OUT } from '@/account/AuthProvider';
import { addDays, todayDateString } from '@/core/dates';
import type { Trip, TripChanges } from '@/core/trip';
import { tripAt } from '@/engine/testing/trips';
import { LocalizationProvider } from '@/prefs/LocalizationProvider';
import { SettingsProvider } from '@/prefs/SettingsProvider';
import { TripsProvider, type TripStorage } from './TripsProvider';
import { usePlanMode, type PlanMode } from './usePlanMode';

/**
 * The real current day, because the hook refuses days before its own today; all other dates are
 * therefore offsets from it.
 */
const today = todayDateString();
const day = (offset: number) => addDays(today, offset);
/**
 * A planned trip by its first and last day as offsets from today; extra comes last and can
 * override any field, even planned.
 */
const plan = (entry: number, exit: number, extra: Partial<Trip> = {}) =>
  tripAt(today, entry, exit, { planned: true, ...extra });

/**
 * Shared by the storage below and the tests; planMode replaces it at the start, so nothing carries
 * over from one test to the next.
 */
let stored: Trip[] = [];
const storage: TripStorage = {
  loadTrips: async () => stored,
  addTrip: async (fields) => {
    const trip: Trip = { ...fields, id: `new-${stored.length}`, createdAt: '2026-01-01T00:00:00.000Z' };
    stored = [...stored, trip];
    return trip;
  },
  // Puts a new trip into a new array instead of changing the old one, so a trip object held by a
  // test keeps its first values. An unknown id changes nothing and gives undefined.
  updateTrip: async (id: string, changes: TripChanges) => {
    stored = stored.map((trip) => (trip.id === id ? { ...trip, ...changes } : trip));
    return stored.find((trip) => trip.id === id);
  },
  deleteTrip: async (id: string) => {
    stored = stored.filter((trip) => trip.id !== id);
  },
};

/**
 * The account is signed out and the storage is passed in, so the trips come from the array above.
 */
function wrapper({ children }: { children: ReactNode }) {
  return (
    <LocalizationProvider>
      <SettingsProvider>
        <AuthContext.Provider value={SIGNED_OUT}>
          <TripsProvider storage={storage}>{children}</TripsProvider>
        </AuthContext.Provider>
      </SettingsProvider>
    </LocalizationProvider>
  );
}

/**
 * Pass planned trips only: the wait compares the planned trips with the length of the whole list
 * and would time out over a logged one.
 */
async function planMode(trips: Trip[]) {
  stored = trips;
  const [year, month] = today.split('-').map(Number) as [number, number];
  // The date string counts months from one, the hook from zero.
  const hook = renderHook(() => usePlanMode({ year, month: month - 1 }), { wrapper });
  await waitFor(() => expect(hook.result.current.figures.plannedTrips).toHaveLength(trips.length));
  // A function rather than a value, because each render puts a new object in result.current.
  return { current: (): PlanMode => hook.result.current };
}

test('a tap starts the selection on today or later, never on a past day', async () => {
  const mode = await planMode([]);
  act(() => mode.current().handleDayPress(day(-1)));
  expect(mode.current().entryDate).toBeNull();
  act(() => mode.current().handleDayPress(today));
  expect(mode.current().entryDate).toBe(today);
  // A later second tap closes the range: the first day stays and this one becomes the end.
  act(() => mode.current().handleDayPress(day(3)));
  expect([mode.current().entryDate, mode.current().endDate]).toEqual([today, day(3)]);
});

test.each([
  { where: 'its first day', offset: 10, found: true },
  { where: 'a day inside it', offset: 12, found: true },
  { where: 'its last day', offset: 14, found: true },
  { where: 'the day after it', offset: 15, found: false },
  { where: 'the day before it', offset: 9, found: false },
])('a long press on $where finds the plan: $found', async ({ offset, found }) => {
  // Days 10 to 14 are both inside the plan, so 9 and 15 are the nearest misses on either side.
  const trip = plan(10, 14);
  const mode = await planMode([trip]);
  act(() => mode.current().handleDayLongPress(day(offset)));
  expect(mode.current().actionsTrip?.id ?? null).toBe(found ? trip.id : null);
});

test('the enable and disable action turns a plan off and on again', async () => {
  const trip = plan(10, 14);
  const mode = await planMode([trip]);
  // The second round opens the sheet with the original object, which still says nothing about
  // disabled. It is turned on again only because the hook looks the trip up by id and finds the
  // stored, disabled one.
  for (const disabled of [true, false]) {
    act(() => mode.current().openActions(trip));
    await act(() => mode.current().toggleDisabled());
    expect(stored.find((t) => t.id === trip.id)?.disabled).toBe(disabled);
    // A successful toggle closes the sheet, which is why each round opens it again.
    expect(mode.current().actionsTrip).toBeNull();
  }
});

test('deleting the plan in focus clears the focus; deleting another keeps it', async () => {
  const focused = plan(10, 14);
  const other = plan(20, 22);
  const mode = await planMode([focused, other]);
  act(() => mode.current().setFocusedTripId(focused.id));
  // The plan without focus goes first, to show that the focus survives; only then is the focused
  // one deleted.
  act(() => mode.current().openActions(other));
  await act(() => mode.current().deleteActionsTrip());
  expect(mode.current().focusedTripId).toBe(focused.id);
  act(() => mode.current().openActions(focused));
  await act(() => mode.current().deleteActionsTrip());
  expect(mode.current().focusedTripId).toBeNull();
  expect(stored).toEqual([]);
});
