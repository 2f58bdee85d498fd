/*
 * Runs plan mode for three travellers from the route down to the store. The app's tab layout is
 * mounted with only the calendar as a real screen, opened by a URL that asks for planning in March
 * 2031. Each traveller has a log of their own, seeded before rendering, and these logs decide the
 * verdict. The test then picks a stay, reads who may make it, and saves it, expecting one planned
 * copy in each log.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Slot, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { setDateFormat } from '@/core/dateFormat';
import { dayName } from '@/core/dayName';
import { localStore } from '@/core/localStore';
import { KV_KEYS, travellerKey } from '@/core/storeKeys';
import type { Trip } from '@/core/trip';
import { LocalizationProvider } from '@/prefs/LocalizationProvider';
import { SettingsProvider } from '@/prefs/SettingsProvider';
import { saveSettings } from '@/prefs/settings';
import { TripsProvider } from '@/shell/TripsProvider';
import { TabLayout } from '@/components/TabLayout';
import { CalendarScreen } from './CalendarScreen';

jest.mock('@/account/AuthProvider', () => ({ useAuth: () => ({ isRegistered: false, isOrgMember: false }) }));

const TODAY = '2031-03-01';
const trip = (id: string, entryDate: string, exitDate: string | null, extra: Partial<Trip> = {}): Trip => ({
  id,
  entryDate,
  exitDate,
  createdAt: '2031-01-01T00:00:00.000Z',
  ...extra,
});
/**
 * Each traveller's log has its own key. A log never written reads as empty.
 */
const logOf = (id: string) => localStore.getObject<Trip[]>(travellerKey('trips', id)) ?? [];

/**
 * Serves as the root layout: the providers wrap Slot, where the router draws the matched route, so
 * the tabs and the screen share one set of trips and settings.
 */
function Root() {
  return (
    <LocalizationProvider>
      <SettingsProvider>
        <TripsProvider>
          <Slot />
        </TripsProvider>
      </SettingsProvider>
    </LocalizationProvider>
  );
}

/**
 * Hands the URL's parameters to the screen as its request, which is how planning=1 reaches it.
 */
function CalendarRoute() {
  return <CalendarScreen request={useLocalSearchParams()} openTrip={() => undefined} />;
}

/**
 * Finds a day's button by a label that starts with the day's name and then ends or goes on after a
 * comma, since a cell may add further details. Throwing with the date tells more than a later
 * press on undefined would.
 */
const cell = (date: string) => {
  const [found] = screen
    .queryAllByRole('button')
    .filter((button) => new RegExp(`^${dayName(date)}(,|$)`).test(String(button.props.accessibilityLabel)));
  if (!found) throw new Error(`no cell for ${date}`);
  return found;
};

beforeEach(() => {
  localStore.clearAll();
  saveSettings({ dateFormat: 'YYYY-MM-DD', language: 'en' }, 'en');
  setDateFormat('YYYY-MM-DD');
  jest.spyOn(Date, 'now').mockReturnValue(Date.parse(`${TODAY}T10:00:00Z`));
  // The first entry is the user, whose name is empty; the screen addresses them as "you".
  localStore.setObject(KV_KEYS.travellers, {
    version: 1,
    travellers: [
      { id: 'me', name: '', colour: 0 },
      { id: 'ana', name: 'Ana', colour: 1 },
      { id: 'luka', name: 'Luka', colour: 2 },
    ],
  });
  localStore.setObject(KV_KEYS.trips, [trip('m', '2031-01-20', '2031-01-29')]);
  // 80 days in the window by the stay's first day: over the limit on its 11th, 20 March.
  localStore.setObject(travellerKey('trips', 'ana'), [trip('a', '2030-12-01', '2031-02-18')]);
  localStore.setObject(travellerKey('trips', 'luka'), [trip('l', '2031-02-01', '2031-02-10')]);
});
afterEach(() => jest.restoreAllMocks());

test('plan mode asks who travels, gives the strictest verdict naming who breaks it and when, and saves for each', async () => {
  renderRouter(
    {
      _layout: Root,
      '(tabs)/_layout': TabLayout,
      '(tabs)/index': () => null,
      '(tabs)/trips': () => null,
      '(tabs)/calendar': CalendarRoute,
      '(tabs)/settings': () => null,
    },
    { initialUrl: '/calendar?year=2031&month=3&planning=1&_ts=1' },
  );
  await screen.findByRole('switch', { name: 'Planning mode' });
  // Lets promises already resolved run their follow-up work inside act before the first checks.
  await act(() => Promise.resolve());
  expect(screen.getByText('Who travels?')).toBeTruthy();
  expect(screen.getByText('When can I come back?')).toBeTruthy();
  fireEvent.press(screen.getByRole('switch', { name: 'Ana' }));
  fireEvent.press(screen.getByRole('switch', { name: 'Luka' }));
  expect(screen.getByText('When can we come back?')).toBeTruthy();

  // The first press sets the first day of the stay, the second its last.
  fireEvent.press(cell('2031-03-10'));
  fireEvent.press(cell('2031-03-30'));
  // Ana's 80 days plus the 11 from 10 to 20 March make 91, one over 90. The other two have 10 days
  // each and reach 31 with the 21 days of this stay, so they are within the limit.
  expect(screen.getByTestId('plan-together-verdict')).toHaveTextContent(
    /Legal for you and Luka; Ana would be over the limit from 2031-03-20/,
  );
  // The strictest log sets the length for the group: 90 - 80 leaves 10 days.
  expect(screen.getByText('Longest legal stay for everyone: 10 days')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save to trip log' })));
  // None of the seeded trips is planned, so the search for a planned one can only find the copy
  // just saved.
  const saved = [
    localStore.getObject<Trip[]>(KV_KEYS.trips)!.find((t) => t.planned),
    logOf('ana').find((t) => t.planned),
    logOf('luka').find((t) => t.planned),
  ];
  expect(saved.map((t) => [t?.entryDate, t?.exitDate])).toEqual([
    ['2031-03-10', '2031-03-30'],
    ['2031-03-10', '2031-03-30'],
    ['2031-03-10', '2031-03-30'],
  ]);
  expect(new Set(saved.map((t) => t?.groupId)).size).toBe(1);
  // Three missing group ids would also form a set of size 1, so the id itself has to be checked
  // too.
  expect(saved[0]?.groupId).toBeTruthy();
});
