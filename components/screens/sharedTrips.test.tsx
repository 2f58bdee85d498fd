/*
 * Follows a trip shared by several travellers through the trips screen: adding it, editing it and
 * deleting it. Each traveller has a separate log, and the copies are tied together only by a
 * common groupId. The first test creates such copies through the form, the second seeds them and
 * answers the question that follows a change. Results are read straight from each log, because the
 * screen shows only the current traveller's trips.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setDateFormat } from '@/core/dateFormat';
import { localStore } from '@/core/localStore';
import { KV_KEYS, travellerKey } from '@/core/storeKeys';
import type { Trip } from '@/core/trip';
import { LocalizationProvider } from '@/prefs/LocalizationProvider';
import { TripsProvider } from '@/shell/TripsProvider';
import { TripsScreen } from './TripsScreen';

// Lifted above the imports by Jest, so TripsScreen can call useAuth without an account provider in
// the tree.
jest.mock('@/account/AuthProvider', () => ({ useAuth: () => ({ isRegistered: false, isOrgMember: false }) }));

const TODAY = '2026-03-20';

const trip = (id: string, entryDate: string, exitDate: string | null, extra: Partial<Trip> = {}): Trip => ({
  id,
  entryDate,
  exitDate,
  createdAt: '2026-01-01T00:00:00.000Z',
  ...extra,
});
/**
 * The second test seeds KV_KEYS.trips and reads the outcome with logOf('me'), so it relies on both
 * reaching the same log.
 */
const logOf = (id: string) => localStore.getObject<Trip[]>(travellerKey('trips', id)) ?? [];

beforeAll(() => setDateFormat('YYYY-MM-DD'));
beforeEach(() => {
  localStore.clearAll();
  jest.spyOn(Date, 'now').mockReturnValue(Date.parse(`${TODAY}T10:00:00Z`));
  localStore.setObject(KV_KEYS.travellers, {
    version: 1,
    travellers: [
      { id: 'me', name: '', colour: 0 },
      { id: 'ana', name: 'Ana', colour: 1 },
      { id: 'luka', name: 'Luka', colour: 2 },
    ],
  });
  // The obstacle for the first test: a shared trip from 2 to 11 March covers these two days, so
  // Luka cannot take part in it.
  localStore.setObject(travellerKey('trips', 'luka'), [trip('school', '2026-03-05', '2026-03-06')]);
});
afterEach(() => jest.restoreAllMocks());

async function show() {
  render(
    <LocalizationProvider>
      <TripsProvider>
        <TripsScreen openCalendar={() => undefined} />
      </TripsProvider>
    </LocalizationProvider>,
  );
  await screen.findByText('Trip Log');
}

/**
 * Opens the form, ticks the named travellers and saves. The current traveller is ticked from the
 * start and must not be listed in who, as a press would untick them. The days are given by their
 * button names. Nothing is checked after saving, so a caller can expect success or refusal.
 */
async function addForWho(who: string[], first: string, last: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Add new trip' }));
  expect(screen.getByText('Who travels?')).toBeTruthy();
  expect(screen.getByRole('switch', { name: 'Me' }).props.accessibilityState).toEqual({ checked: true });
  for (const name of who) fireEvent.press(screen.getByRole('switch', { name }));
  fireEvent.press(screen.getByRole('button', { name: first }));
  fireEvent.press(screen.getByRole('button', { name: last }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: /Save trip$/ })));
}

// Saving for a group is all or nothing. One overlap in one log stops the whole trip, and the
// message names the traveller concerned.
test('a trip for several is stored once per traveller with one group id, refused where any log overlaps', async () => {
  await show();
  await addForWho(['Ana', 'Luka'], '2 March 2026', '11 March 2026');
  expect(screen.getByText('Luka: These dates overlap another trip (2026-03-05 – 2026-03-06).')).toBeTruthy();
  // The current traveller's own log had room for the trip; it stays empty because somebody else's
  // did not.
  expect(logOf('me')).toEqual([]);

  // The form is still open with its dates after the refusal, so a second press on this switch
  // unticks Luka and saving can be tried again.
  fireEvent.press(screen.getByRole('switch', { name: 'Luka' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: /Save trip$/ })));
  const [mine] = logOf('me');
  const [anas] = logOf('ana');
  expect([mine?.entryDate, mine?.exitDate]).toEqual(['2026-03-02', '2026-03-11']);
  // The copies share the group id but keep their own ids, so each can be changed alone.
  expect(anas?.groupId).toBe(mine?.groupId);
  expect(anas?.id).not.toBe(mine?.id);
  // Only the school trip is there: neither the refused save nor the second one left a copy.
  expect(logOf('luka')).toHaveLength(1);
});

test('editing or deleting one copy asks whether the others follow', async () => {
  localStore.setObject(KV_KEYS.trips, [trip('m', '2026-02-01', '2026-02-05', { groupId: 'g' })]);
  localStore.setObject(travellerKey('trips', 'ana'), [
    trip('a', '2026-02-01', '2026-02-05', { groupId: 'g' }),
  ]);
  // The second trip is what stands in the way. Stretching the shared trip from 5 to 8 February
  // would run into it on the 7th and 8th.
  localStore.setObject(travellerKey('trips', 'luka'), [
    trip('l', '2026-02-01', '2026-02-05', { groupId: 'g' }),
    trip('school', '2026-02-07', '2026-02-08'),
  ]);
  await show();
  fireEvent.press(screen.getByRole('button', { name: /View trip details 2026-02-01 to 2026-02-05$/ }));
  fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
  // Both ends are picked anew: the same first day, then a last day three days later.
  fireEvent.press(screen.getByRole('button', { name: '1 February 2026' }));
  fireEvent.press(screen.getByRole('button', { name: '8 February 2026' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: /Update trip$/ })));
  // By now the current traveller's copy is already changed; the question is only about the others.
  expect(screen.getByText('Also for Ana and Luka?')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Yes, for all' })));
  expect(screen.getByText('Luka: These dates overlap another trip (2026-02-07 – 2026-02-08).')).toBeTruthy();
  // Ana's log has no conflict, yet her copy keeps its old end, because following is refused for
  // all when it fails for one.
  expect(logOf('ana')[0]?.exitDate).toBe('2026-02-05');
  // The question stays open after the refusal, and this answer closes it with the user's own edit
  // kept.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Only for Me' })));
  expect(logOf('me')[0]?.exitDate).toBe('2026-02-08');

  fireEvent.press(screen.getByRole('button', { name: 'Delete trip' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
  // The dates of the copies now differ, but the group id still links them, so the question comes
  // again.
  expect(screen.getByText('Also for Ana and Luka?')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Yes, for all' })));
  expect(logOf('me')).toEqual([]);
  expect(logOf('ana')).toEqual([]);
  // Deletion follows the group id, so a trip outside the group survives in the same log.
  expect(logOf('luka').map((t) => t.id)).toEqual(['school']);
});
