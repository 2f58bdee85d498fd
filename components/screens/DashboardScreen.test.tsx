/*
 * Renders the dashboard inside an in-memory router with the real tab layout, providers and hooks,
 * and checks the texts, colours and bar widths a traveller would see. Trips come from a fake
 * storage that hands back the module-level `stored` list, so a test sets its trips, waits for the
 * first load to finish and then reads the screen. Dates are day offsets from today, 0 being today
 * and -179 the first day of the 180-day window. Registration and the full sync are stubs that
 * tests switch through shared objects, which `beforeEach` puts back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Slot, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';
import { AccessibilityInfo, RefreshControl, StyleSheet, Text } from 'react-native';
import { formatDateLocale } from '@/core/dateFormat';
import { addDays, todayDateString } from '@/core/dates';
import { setLanguage } from '@/core/currentLanguage';
import { localStore } from '@/core/localStore';
import { KV_KEYS } from '@/core/storeKeys';
import type { Trip } from '@/core/trip';
import { tripAt } from '@/engine/testing/trips';
import { TripsProvider, type TripStorage } from '@/shell/TripsProvider';
import { LIGHT_COLORS } from '@/prefs/colors';
import { LocalizationProvider } from '@/prefs/LocalizationProvider';
import { SettingsProvider } from '@/prefs/SettingsProvider';
import { DashboardScreen } from './DashboardScreen';
import { TabLayout } from '@/components/TabLayout';

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory refer to this object. `useAuth` returns
 * the same object on each call, so a test changes the sign-in state by setting a field before it
 * renders.
 */
const mockAuth = { isRegistered: false, isOrgMember: false };
jest.mock('@/account/AuthProvider', () => ({ useAuth: () => mockAuth }));

const today = todayDateString();
/**
 * Both ends count as days of stay: `at(-9, 0)` is ten days, today included. A null exit is a trip
 * still open.
 */
const at = (entry: number, exit: number | null, extra: Partial<Trip> = {}) =>
  tripAt(today, entry, exit, extra);
const day = (offset: number) => formatDateLocale(addDays(today, offset));

/**
 * Read at the time of each load, so assigning a new list after the first render changes what the
 * next refresh finds.
 */
let stored: Trip[] = [];
/**
 * A variable rather than a fixed function, so a test can put in a load that never ends; `storage`
 * looks it up on each call.
 */
let loadTrips: () => Promise<Trip[]> = async () => stored;
const storage: TripStorage = {
  loadTrips: () => loadTrips(),
  // Throws so that a screen which unexpectedly adds a trip does not pass unnoticed.
  addTrip: async () => {
    throw new Error('not used');
  },
  updateTrip: async () => undefined,
  deleteTrip: async () => undefined,
};
const fullSync = jest.fn<Promise<void>, []>(async () => undefined);

/**
 * Prints its route parameters, so a test can tell both that the tab was reached and what was sent
 * to it.
 */
function TripsTab() {
  const params = useLocalSearchParams();
  return <Text>{`trips tab ${JSON.stringify(params)}`}</Text>;
}

function CalendarTab() {
  const params = useLocalSearchParams();
  return <Text>{`calendar tab ${JSON.stringify(params)}`}</Text>;
}

/**
 * The providers sit in the root layout, above the tabs, so the tab bar and the screens share one
 * language and one trip list.
 */
function Root() {
  return (
    <LocalizationProvider>
      <SettingsProvider>
        <TripsProvider storage={storage}>
          <Slot />
        </TripsProvider>
      </SettingsProvider>
    </LocalizationProvider>
  );
}

function showApp(trips: Trip[]) {
  stored = trips;
  return renderRouter({
    _layout: Root,
    '(tabs)/_layout': TabLayout,
    '(tabs)/index': () => <DashboardScreen sync={{ fullSync }} />,
    '(tabs)/trips': TripsTab,
    '(tabs)/calendar': CalendarTab,
    '(tabs)/settings': () => null,
  });
}

/**
 * The big number is rendered only once the first load is over, so waiting for it lets the tests
 * read figures synchronously afterwards.
 */
async function showDashboard(trips: Trip[]) {
  const view = showApp(trips);
  await screen.findByTestId('days-remaining');
  return view;
}

const styleOf = (node: ReactTestInstance) =>
  (StyleSheet.flatten(node.props.style) ?? {}) as Record<string, unknown>;
const progress = () => screen.getByRole('progressbar');

// Undoes what tests leave in module state. `mockReset` drops the recorded calls as well as a
// rejection set by a test; `stored` needs no reset, because `showApp` assigns it.
beforeEach(() => {
  loadTrips = async () => stored;
  mockAuth.isRegistered = false;
  fullSync.mockReset();
  act(() => setLanguage('en'));
});

test('shows only a polite loading hint during the first load', async () => {
  // A promise that never settles holds the screen in its loading state for the whole test.
  loadTrips = () => new Promise(() => undefined);
  renderRouter({ _layout: Root, index: () => <DashboardScreen sync={{ fullSync }} /> });
  const hint = await screen.findByText('Loading...');
  expect(hint.props.accessibilityLiveRegion).toBe('polite');
  expect(styleOf(hint).fontStyle).toBe('italic');
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
});

test('no trips: a full budget in the success colour and the empty state', async () => {
  await showDashboard([]);
  const hero = screen.getByTestId('days-remaining');
  expect(hero).toHaveTextContent('90');
  expect(hero.props.accessibilityLabel).toBe('90 days remaining');
  expect(hero.props.maxFontSizeMultiplier).toBe(1.3);
  expect(styleOf(hero).color).toBe(LIGHT_COLORS.success);
  expect(progress().props.accessibilityLabel).toBe('90 of 90 days remaining');
  expect(progress().props.accessibilityValue).toEqual({ min: 0, max: 90, now: 90 });
  expect(styleOf(screen.getByTestId('progress-free')).width).toBe('100%');
  expect(screen.queryByTestId('progress-planned')).toBeNull();
  expect(screen.getByText('90 / 90 remaining')).toBeTruthy();
  expect(screen.queryByText(/Currently in Schengen/)).toBeNull();
  expect(screen.getByTestId('days-used')).toHaveTextContent('0');
  // The window has 180 days with today as the last, hence its first day is 179 days back.
  expect(screen.getByText(day(-179))).toBeTruthy();
  expect(screen.getByText(day(0))).toBeTruthy();
  expect(screen.getByText('Max stay from today: 90 days')).toBeTruthy();
  expect(screen.getByText('Full 90 days available now')).toBeTruthy();
  expect(screen.getByText('No trips logged yet')).toBeTruthy();
});

test('the empty-state button selects the trips tab without opening the form', async () => {
  const view = await showDashboard([]);
  fireEvent.press(screen.getByRole('button', { name: 'Add your first trip' }));
  // The empty braces are the point: no parameter travels with the navigation that could ask the
  // trips tab for more.
  expect(await screen.findByText('trips tab {}')).toBeTruthy();
  expect(view.getPathname()).toBe('/trips');
});

/**
 * Turns a percentage width into a fraction, '50%' into 0.5, to compare with shares of the 90 days.
 */
const widthShare = (testID: string) => parseFloat(String(styleOf(screen.getByTestId(testID)).width)) / 100;

// The past trip uses 25 days, leaving 65 today. On day 122 the window reaches back to day -57 and
// holds 25 + 45 = 70 days, leaving 20. By day 303 it starts at day 124, after the first plan, so
// 45 are left. The solid part of the bar is therefore 20 and the faint part 65 - 20 = 45. The
// disabled plan is not among the two counted.
test('plans that all keep within the limit: no planned days taken from today, the tightest point shown', async () => {
  await showDashboard([
    at(-45, -21),
    at(78, 122, { planned: true }),
    at(259, 303, { planned: true }),
    at(130, 140, { planned: true, disabled: true }),
  ]);
  expect(screen.getByTestId('days-remaining')).toHaveTextContent('65');
  expect(screen.getByText('65 / 90 remaining')).toBeTruthy();
  expect(screen.getByText('2 planned trips keep within the limit')).toBeTruthy();
  expect(screen.getByText(`Fewest days left: 20 on ${day(122)}`)).toBeTruthy();
  expect(screen.queryByText(/over the limit/)).toBeNull();
  expect(widthShare('progress-free')).toBeCloseTo(20 / 90);
  expect(widthShare('progress-planned')).toBeCloseTo(45 / 90);
  expect(styleOf(screen.getByTestId('progress-planned'))).toMatchObject({
    opacity: 0.4,
    backgroundColor: LIGHT_COLORS.success,
  });
});

// Sixty days are used, so 30 remain. The plan's 31st day, day 46, brings the window to 91, and its
// last day, day 50, to 95, which is the 5 days of overstay. With the lowest point below zero the
// solid part of the bar is 0 and the faint part takes all 30.
test('a plan over the limit: which one, from which day, and a way to it in plan mode', async () => {
  const view = await showDashboard([at(-105, -46), at(16, 50, { planned: true })]);
  expect(screen.getByTestId('days-remaining')).toHaveTextContent('30');
  const warning = screen.getByText(
    `Planned trip ${day(16)} – ${day(50)} would be over the limit from ${day(46)}`,
  );
  expect(styleOf(warning).color).toBe(LIGHT_COLORS.danger);
  expect(screen.getByText('5 days overstay')).toBeTruthy();
  expect(widthShare('progress-free')).toBe(0);
  expect(widthShare('progress-planned')).toBeCloseTo(30 / 90);
  const entry = addDays(today, 16);
  fireEvent.press(
    screen.getByRole('button', {
      name: `Show in plan mode the planned trip from ${day(16)} to ${day(50)}`,
    }),
  );
  const shown = await screen.findByText(/^calendar tab/);
  expect(view.getPathname()).toBe('/calendar');
  // The route counts months from 1 without a leading zero, so '03' in the date must arrive as '3'.
  // `toMatchObject` leaves the changing `_ts` out of the comparison.
  expect(JSON.parse(String(shown.props.children).slice('calendar tab '.length))).toMatchObject({
    year: entry.slice(0, 4),
    month: String(Number(entry.slice(5, 7))),
    planning: '1',
  });
});

// Days -20 to -11 are ten days, counted although the trip is still marked as planned. It must not
// show up as an upcoming plan as well.
test('a past plan not yet answered counts in the days used, and the dashboard says so', async () => {
  await showDashboard([at(-20, -11, { planned: true })]);
  expect(screen.getByTestId('days-used')).toHaveTextContent('10');
  expect(screen.getByTestId('days-remaining')).toHaveTextContent('80');
  expect(screen.getByText('Includes 1 past plan not yet confirmed')).toBeTruthy();
  expect(screen.queryByText(/planned trips? keeps? within/)).toBeNull();
});

// The entry day is day 1, so the 90th and last legal day is day 89, not day 90.
test('an ongoing trip that entered today: its card with day 1 and the leave-by date', async () => {
  await showDashboard([at(0, null, { note: 'Berlin conference' })]);
  expect(screen.getByText(`Currently in Schengen since ${day(0)}`)).toBeTruthy();
  expect(screen.getByText('Day 1')).toBeTruthy();
  expect(screen.getByText(`Leave by ${day(89)}`)).toBeTruthy();
  const note = screen.getByText('Berlin conference');
  expect(styleOf(note).fontStyle).toBe('italic');
  expect(screen.getByTestId('days-used')).toHaveTextContent('1');
  // Today is both the trip's first day and the first day of a possible full stay.
  expect(screen.getByText('Full 90 days available now')).toBeTruthy();
});

// Days -94 to 0 are 95, five over the limit. The number goes below zero while the bar stops at 0%,
// and the card replaces the leave-by date with the overstay.
test('95 days used: a negative number in danger, an empty bar, the overstay on the card', async () => {
  await showDashboard([at(-94, null)]);
  const hero = screen.getByTestId('days-remaining');
  expect(hero).toHaveTextContent('-5');
  expect(hero.props.accessibilityLabel).toBe('-5 days remaining');
  expect(styleOf(hero).color).toBe(LIGHT_COLORS.danger);
  expect(styleOf(screen.getByTestId('progress-free')).width).toBe('0%');
  expect(screen.getByText('Max stay from today: 0 days')).toBeTruthy();
  const over = screen.getByText('5 days over the limit: leave now');
  expect(styleOf(over).color).toBe(LIGHT_COLORS.danger);
  expect(screen.queryByText(/Leave by/)).toBeNull();
});

// A full stay from day 70 ends on day 159, whose window starts at day -20, just after the past
// trip's last day. Starting on day 69 would still have day -21 in the window and reach 91.
test('an open trip that has not begun shows no current trip', async () => {
  await showDashboard([at(-30, -21), at(4, null)]);
  expect(screen.queryByText(/Currently in Schengen/)).toBeNull();
  expect(screen.queryByText(/^Day /)).toBeNull();
  expect(screen.getByText(`Full 90 days available from ${day(70)}`)).toBeTruthy();
});

// The 11 past days leave the window within three weeks, long before a stay begun today would need
// their room.
test('a full stay possible today reads "now"', async () => {
  await showDashboard([at(-170, -160)]);
  expect(screen.getByText('Full 90 days available now')).toBeTruthy();
});

test('pull-to-refresh while not registered only reloads the list, announcing the new count', async () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
  await showDashboard([]);
  expect(announce).not.toHaveBeenCalled();
  // Changed behind the screen's back: ten days now, so only a real reload can turn 90 into 80.
  stored = [at(-9, 0)];
  // The handler is called directly and its promise awaited inside `act`, so the reload and its
  // state updates are finished before the checks.
  await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(fullSync).not.toHaveBeenCalled();
  expect(screen.getByTestId('days-remaining')).toHaveTextContent('80');
  expect(announce).toHaveBeenCalledWith('80 days remaining', { queue: true });
  announce.mockRestore();
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
});

test('pull-to-refresh while registered and offline logs and keeps the list', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  mockAuth.isRegistered = true;
  fullSync.mockRejectedValue(new Error('Network request failed'));
  await showDashboard([at(-9, 0)]);
  await waitFor(() => expect(screen.getByTestId('days-remaining')).toHaveTextContent('80'));
  // Emptied before the pull: a reload would show 90, so the 80 expected below proves that the
  // failed sync left the list on screen alone.
  stored = [];
  await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(fullSync).toHaveBeenCalledTimes(1);
  expect(warn).toHaveBeenCalledWith('[Sync]', 'Pull-to-refresh sync failed:', expect.any(Error));
  expect(screen.getByTestId('days-remaining')).toHaveTextContent('80');
  warn.mockRestore();
});

test('the tab bar: four tabs in order, titles following the language at once', async () => {
  await showDashboard([]);
  // The dashboard has buttons of its own, such as the one in the empty state, so the list is
  // narrowed to tab titles in both languages, keeping their order on screen.
  const labels = () =>
    screen
      .getAllByRole('button')
      .map((node) => node.props.accessibilityLabel as string | undefined)
      .filter(
        (label) =>
          label &&
          ['Dashboard', 'Trips', 'Calendar', 'Settings', 'Reisen', 'Kalender', 'Einstellungen'].includes(
            label,
          ),
      );
  expect(labels()).toEqual(['Dashboard', 'Trips', 'Calendar', 'Settings']);
  act(() => setLanguage('de'));
  expect(labels()).toEqual(['Dashboard', 'Reisen', 'Kalender', 'Einstellungen']);
  expect(screen.getByText('Tage verbleibend')).toBeTruthy();
});

test('the tab bar tints the selected tab in the primary colour and the others faint', async () => {
  await showDashboard([]);
  const tint = (label: string) =>
    styleOf(within(screen.getByRole('button', { name: label })).getByText(label)).color;
  expect(tint('Dashboard')).toBe(LIGHT_COLORS.primary);
  for (const label of ['Trips', 'Calendar', 'Settings']) expect(tint(label)).toBe(LIGHT_COLORS.textFaint);
});

// In the first case 60 days are used, but one leaves the window for each day stayed, so the total
// never passes 90 and a full stay fits. In the second the window is full at 90. The old 45 days
// drop out one by one through day 45, which holds the total at 90; day 46 makes 91. Today to day
// 45 is 46 days, although 0 remain.
test('max stay from today is the longest legal stay, lengthened by the days leaving the window', async () => {
  const cases: [string, Trip[], string, string][] = [
    ['sixty days that leave the window', [at(-179, -120)], '30', 'Max stay from today: 90 days'],
    [
      'a full window whose older trip leaves it',
      [at(-179, -135), at(-44, 0)],
      '0',
      'Max stay from today: 46 days',
    ],
  ];
  for (const [name, trips, remaining, maxStay] of cases) {
    await showDashboard(trips);
    expect(screen.getByTestId('days-remaining')).toHaveTextContent(remaining);
    // Comparing pairs puts the case's name into the failure message.
    expect([name, screen.queryByText(maxStay) !== null]).toEqual([name, true]);
    expect(!!screen.queryByText('Full 90 days available now')).toBe(maxStay.includes(' 90 '));
    // Each case needs a fresh tree; otherwise the wait for the big number could be met by the
    // previous case's screen.
    screen.unmount();
  }
});

test('a plan that time has overtaken is asked about on the dashboard too', async () => {
  await showDashboard([at(-20, -11, { planned: true }), at(5, 9, { planned: true })]);
  expect(screen.getByText('1 planned trip is in the past: did it happen?')).toBeTruthy();
  // The spoken labels carry the raw date strings from `addDays`, unlike the visible texts
  // elsewhere, which go through `day`.
  const range = `${addDays(todayDateString(), -20)} to ${addDays(todayDateString(), -11)}`;
  expect(screen.getByRole('button', { name: `Yes, log it: ${range}` })).toBeTruthy();
  expect(screen.getByRole('button', { name: `No, remove it: ${range}` })).toBeTruthy();
});

describe('a visa holder', () => {
  const travellers = (papers: object) =>
    JSON.stringify({ version: 1, travellers: [{ id: 'me', name: '', colour: 0, papers }] });
  // The papers live in the local store, outside the React tree, and would otherwise carry over
  // into the next test, which expects none.
  afterEach(() => localStore.clearAll());

  test('whose visa ended yesterday must leave today, for the visa’s reason and not a rule overstay', async () => {
    // Written before rendering, so the providers find the visa when they start.
    localStore.setString(
      KV_KEYS.travellers,
      travellers({
        permits: [],
        needsVisa: true,
        visas: [
          {
            id: 'v',
            validFrom: addDays(today, -30),
            validUntil: addDays(today, -1),
            entries: 'multiple',
            durationDays: 60,
          },
        ],
      }),
    );
    await showDashboard([at(-5, null)]);
    // Six days of stay are far from 90, so the visa alone decides. The screen hands the same visa
    // limit to the current-trip card and the papers card, hence two matches.
    expect(await screen.findAllByText(`Your visa ends on ${day(-1)}`)).toHaveLength(2);
    expect(screen.queryByText(/over the limit/)).toBeNull();
    expect(screen.getByText('Visa: no valid visa recorded')).toBeTruthy();
  });

  test('who records nothing sees nothing of it', async () => {
    await showDashboard([at(-5, null)]);
    expect(screen.queryByTestId('papers-card')).toBeNull();
  });
});
