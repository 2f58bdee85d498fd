/*
 * Drives the calendar screen through a real router, tab layout and providers, with only the
 * account hook and the trip storage replaced. Each test hands its trips to showCalendar, which
 * puts them in the in-memory storage before rendering, then taps day cells and reads the texts and
 * accessibility labels that result. Dates are mostly offsets from today, so expected figures can
 * be counted by hand with both the entry and the exit day included. The storage, the record of
 * added trips and the openTrip mock are shared by all tests and reset before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Slot, router, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { setDateFormat } from '@/core/dateFormat';
import { dayName } from '@/core/dayName';
import { addDays, todayDateString } from '@/core/dates';
import type { NewTripFields, Trip, TripChanges } from '@/core/trip';
import { tripAt } from '@/engine/testing/trips';
import { LIGHT_COLORS } from '@/prefs/colors';
import { LocalizationProvider } from '@/prefs/LocalizationProvider';
import { saveSettings } from '@/prefs/settings';
import { SettingsProvider } from '@/prefs/SettingsProvider';
import { TripsProvider, type TripStorage } from '@/shell/TripsProvider';
import { CalendarScreen } from './CalendarScreen';
import { TabLayout } from '@/components/TabLayout';

// Jest hoists this above the imports, so the screen and the tab layout see a user who is neither
// registered nor an organisation member, and Root needs no account provider.
jest.mock('@/account/AuthProvider', () => ({ useAuth: () => ({ isRegistered: false, isOrgMember: false }) }));

const today = todayDateString();
/**
 * 0 is today, negative offsets lie in the past and positive ones in the future.
 */
const day = (offset: number) => addDays(today, offset);
/**
 * Entry and exit are offsets from today too; a null exit makes the trip ongoing. at(10, 14) covers
 * five days.
 */
const at = (entry: number, exit: number | null, extra: Partial<Trip> = {}) =>
  tripAt(today, entry, exit, extra);

/**
 * What the storage holds. Changes replace the array instead of altering it, so a list already
 * handed out by loadTrips stays as it was.
 */
let stored: Trip[] = [];
/**
 * Holds the fields exactly as the screen passed them, without the id and creation time the storage
 * adds, so tests can compare them whole.
 */
const added: NewTripFields[] = [];
/**
 * When set, addTrip throws it until beforeEach clears it.
 */
let failAdd: Error | null = null;
const storage: TripStorage = {
  loadTrips: async () => stored,
  addTrip: async (fields) => {
    // Thrown before anything is recorded, so a failed save leaves both added and stored untouched.
    if (failAdd) throw failAdd;
    added.push(fields);
    // The push comes first, so ids count from new-1.
    const trip: Trip = { ...fields, id: `new-${added.length}`, createdAt: new Date().toISOString() };
    stored = [...stored, trip];
    return trip;
  },
  updateTrip: async (id: string, changes: TripChanges) => {
    stored = stored.map((trip) => (trip.id === id ? { ...trip, ...changes } : trip));
    // Undefined when no trip has the id.
    return stored.find((trip) => trip.id === id);
  },
  deleteTrip: async (id: string) => {
    stored = stored.filter((trip) => trip.id !== id);
  },
};
const openTrip = jest.fn();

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

/**
 * Passes the URL parameters on as the request, which is how router.setParams in a test reaches the
 * screen.
 */
function CalendarRoute() {
  const request = useLocalSearchParams();
  return <CalendarScreen request={request} openTrip={openTrip} />;
}

/**
 * Renders the app at the given URL and resolves once the calendar is up and the trips are loaded.
 * The other tabs are empty screens.
 */
async function showCalendar(trips: Trip[], url = '/calendar') {
  // Has to happen before rendering, because the provider reads the storage when it loads.
  stored = trips;
  renderRouter(
    {
      _layout: Root,
      '(tabs)/_layout': TabLayout,
      '(tabs)/index': () => null,
      '(tabs)/trips': () => null,
      '(tabs)/calendar': CalendarRoute,
      '(tabs)/settings': () => null,
    },
    { initialUrl: url },
  );
  // Waits for the switch, since the screen may not be there right after renderRouter returns.
  await screen.findByRole('switch', { name: 'Planning mode' });
  // Let the trip store's first load land.
  await act(() => Promise.resolve());
}

const planningSwitch = () => screen.getByRole('switch', { name: 'Planning mode' });
/** The grid cell of the day: its label names the day, maybe with ", today" or ", unavailable". */
const cell = (date: string) => {
  // The pattern is anchored at the start and needs a comma or the end after the day name, so a
  // longer label that merely contains the name does not match.
  const found = screen
    .queryAllByRole('button')
    .filter((button) => new RegExp(`^${dayName(date)}(,|$)`).test(String(button.props.accessibilityLabel)));
  // Failing here, with the count, keeps a test from pressing the wrong cell: zero usually means
  // the grid shows another month.
  if (found.length !== 1) throw new Error(`${found.length} cells for ${date}`);
  return found[0]!;
};
/**
 * Flattens nested style arrays into one object; the empty fallback lets a test read color without
 * a null check.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as StyleProp<TextStyle>) ?? {};
/**
 * The month is zero-based, as in Date.UTC: monthName(2031, 2) is March 2031. Formatting in UTC
 * matters, since in a zone behind UTC the first of the month would fall in the month before.
 */
const monthName = (year: number, month: number) =>
  new Intl.DateTimeFormat('en', { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(
    Date.UTC(year, month, 1),
  );

/** Moves the grid to the month of `date`, back or ahead from the month its title shows. */
async function showMonthOf(date: string) {
  const [year = 0, month = 1] = date.split('-').map(Number);
  // Months counted on one line, so a step across New Year needs no special case: March 2031 is
  // 2031 * 12 + 2 = 24374.
  const wanted = year * 12 + month - 1;
  // Tries the titles from 24 months before the wanted one to 24 after and keeps the offset found
  // on screen. If March is wanted and May is shown, the offset is 2, so the loop below presses
  // "Previous month" twice.
  const ahead = Array.from({ length: 49 }, (_, i) => i - 24).find(
    (offset) =>
      screen.queryByText(monthName(Math.floor((wanted + offset) / 12), (wanted + offset) % 12)) !== null,
  );
  // Also the outcome when the grid is more than 24 months away from the date.
  if (ahead === undefined) throw new Error(`No month near ${date} on screen`);
  const button = ahead > 0 ? 'Previous month' : 'Next month';
  for (let step = 0; step < Math.abs(ahead); step++)
    fireEvent.press(screen.getByRole('button', { name: button }));
}

/**
 * Pages to the month first, because an offset of a few days may already fall in the next or
 * previous month.
 */
async function tap(date: string) {
  await showMonthOf(date);
  fireEvent.press(cell(date));
}

beforeAll(() => {
  // Stored before any render. The tests look elements up by their English labels and compare dates
  // as the YYYY-MM-DD strings that day() gives, so both settings must be fixed.
  saveSettings({ dateFormat: 'YYYY-MM-DD', language: 'en' }, 'en');
  setDateFormat('YYYY-MM-DD');
});
beforeEach(() => {
  stored = [];
  // Emptied in place: the constant array is the one the storage keeps pushing to.
  added.length = 0;
  failAdd = null;
  openTrip.mockReset();
});
// Runs even if the test with fake timers fails halfway, so the tests after it do not inherit a
// stopped clock.
afterEach(() => jest.useRealTimers());

describe('route requests', () => {
  test('applied once per _ts: the month and mode, and a fresh plan mode on each new stamp', async () => {
    await showCalendar([], '/calendar?year=2031&month=3&planning=1&_ts=1');
    expect(planningSwitch()).toBeChecked();
    expect(screen.getByText(monthName(2031, 2))).toBeTruthy();
    // A pick made by hand serves as the probe: it survives as long as the request is not applied
    // again.
    fireEvent.press(cell('2031-03-10'));
    expect(screen.getByText('Tap another date for a range, or save this single-day trip')).toBeTruthy();

    // Same stamp, so the pick must still be there.
    act(() => router.setParams({ year: '2031', month: '3', planning: '1', _ts: '1' }));
    expect(screen.getByText('Tap another date for a range, or save this single-day trip')).toBeTruthy();

    // Only the stamp differs, and the idle hint shows that the pick was dropped.
    act(() => router.setParams({ year: '2031', month: '3', planning: '1', _ts: '2' }));
    expect(screen.getByText('Tap a date to plan a trip')).toBeTruthy();
  });

  test('a request without planning keeps the mode, one without a month is ignored', async () => {
    await showCalendar([], '/calendar');
    fireEvent.press(planningSwitch());
    expect(planningSwitch()).toBeChecked();
    act(() => router.setParams({ year: '2032', month: '12', _ts: '5' }));
    expect(planningSwitch()).toBeChecked();
    expect(screen.getByText(monthName(2032, 11))).toBeTruthy();
    // This request asks for planning 0, so the switch staying on shows that the request was
    // ignored as a whole, not just its month.
    act(() => router.setParams({ year: '2032', month: '', planning: '0', _ts: '6' }));
    expect(planningSwitch()).toBeChecked();
    // The same planning value with a month does switch the mode off.
    act(() => router.setParams({ year: '2032', month: '12', planning: '0', _ts: '7' }));
    expect(planningSwitch()).not.toBeChecked();
  });

  test('stepping back from January shows December of the year before, and forward again January', async () => {
    await showCalendar([], '/calendar?year=2030&month=1&planning=0&_ts=9');
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByText(monthName(2029, 11))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByText(monthName(2030, 0))).toBeTruthy();
  });
});

describe('view mode and day inspection', () => {
  test('with no trips the no-trips card shows and a tapped day has 0 used and 90 remaining', async () => {
    await showCalendar([]);
    expect(screen.getByText('No trips logged yet')).toBeTruthy();
    expect(screen.queryByText('Tap a day to see your status on that date')).toBeNull();
    fireEvent.press(cell(today));
    expect(screen.getByText('Today')).toBeTruthy();
    expect(screen.getByText('Outside Schengen')).toBeTruthy();
    expect(screen.getByLabelText('Days used (of 90): 0')).toBeTruthy();
    expect(screen.getByLabelText('Days remaining: 90')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Go to this trip in the trip log$/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /Switch to planning mode$/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Outside Schengen')).toBeNull();
  });

  test('a logged trip with a note: its note, the figures in the status colour, and Go to Trip', async () => {
    // From day -94 to today is 95 days with both ends counted, so 95 are used and 90 - 95 = -5
    // remain.
    const logged = at(-94, 0, { note: 'Rome' });
    await showCalendar([logged]);
    expect(screen.getByText('Tap a day to see your status on that date')).toBeTruthy();
    fireEvent.press(cell(today));
    expect(screen.getByText('Inside Schengen — Rome')).toBeTruthy();
    expect(styleOf(screen.getByText('95')).color).toBe(LIGHT_COLORS.danger);
    expect(styleOf(screen.getByText('-5')).color).toBe(LIGHT_COLORS.danger);
    // The window is 180 days long and ends on the inspected day, so it starts 179 days earlier.
    expect(screen.getByText(`Window: ${day(-179)}`)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /Go to this trip in the trip log$/ }));
    expect(openTrip).toHaveBeenCalledWith(logged.id);
    expect(screen.queryByText('Inside Schengen — Rome')).toBeNull();
  });

  test('a planned day: a planned badge, the figures without and with plans, and Go to Planning', async () => {
    // Days 1 to 3 are planned. Seen from day 2, only days 1 and 2 count: 2 used and 88 left with
    // plans, 0 and 90 without.
    await showCalendar([at(1, 3, { planned: true })]);
    await tap(day(2));
    expect(screen.getByText('Planned trip')).toBeTruthy();
    expect(screen.queryByText('Inside Schengen')).toBeNull();
    expect(screen.getByText('Logged trips')).toBeTruthy();
    expect(screen.getByLabelText('Days used (of 90): 0, with planned trips 2')).toBeTruthy();
    expect(screen.getByLabelText('Days remaining: 90, with planned trips 88')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /Switch to planning mode$/ }));
    expect(planningSwitch()).toBeChecked();
    expect(screen.getByText('Tap a date to plan a trip')).toBeTruthy();
  });

  test('a disabled plan reads as not counted; a day a logged trip and a plan share is logged', async () => {
    const logged = at(-5, -2);
    // The logged trip and the first plan share days -3 and -2; the disabled plan stands alone on
    // days 6 to 8.
    await showCalendar([logged, at(-3, 4, { planned: true }), at(6, 8, { planned: true, disabled: true })]);
    await tap(day(7));
    expect(screen.getByText('Planned trip (not counted)')).toBeTruthy();
    // The four logged days, -5 to -2, and nothing from either plan.
    expect(screen.getByLabelText('Days used (of 90): 4')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await tap(day(-3));
    expect(screen.getByText('Inside Schengen')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /Go to this trip in the trip log$/ }));
    expect(openTrip).toHaveBeenCalledWith(logged.id);
  });

  test('a day of a past plan not yet answered: counted as travelled, the badge saying so', async () => {
    // The plan's exit day is already past. Up to day -4 it covers days -6, -5 and -4, hence 3
    // used, and no second figure for plans is shown.
    await showCalendar([at(-6, -2, { planned: true })]);
    await tap(day(-4));
    expect(screen.getByText('Past plan, counted until you confirm it')).toBeTruthy();
    expect(screen.getByLabelText('Days used (of 90): 3')).toBeTruthy();
    expect(screen.queryByText('With planned trips')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /Switch to planning mode$/ }));
    expect(planningSwitch()).toBeChecked();
  });

  test('with an ongoing trip a future day is inside if the traveller stays, as its figures count it', async () => {
    const ongoing = at(-9, null);
    // The ongoing trip has covered days -9 to 0, which is 10 days; staying on to day 5 makes 15.
    // The plan's days 3 to 5 fall within that stay and are not counted twice. Day 5 lies in both,
    // and the link below must open the ongoing trip.
    await showCalendar([at(3, 8, { planned: true }), ongoing]);
    await tap(day(5));
    expect(screen.getByText('Inside Schengen if you stay')).toBeTruthy();
    expect(screen.getByLabelText('Days used (of 90): 10, if you stay 15')).toBeTruthy();
    expect(screen.getByText('If you leave today')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /Go to this trip in the trip log$/ }));
    expect(openTrip).toHaveBeenCalledWith(ongoing.id);
  });
});

describe('plan mode', () => {
  async function showPlanning(trips: Trip[]) {
    await showCalendar(trips);
    fireEvent.press(planningSwitch());
  }

  test('yesterday takes no tap; two taps in reverse order make the range; a third starts afresh', async () => {
    await showPlanning([]);
    // Yesterday may belong to the previous month, so the grid is paged before its cell is looked
    // up.
    await showMonthOf(day(-1));
    expect(cell(day(-1)).props.accessibilityLabel).toBe(`${dayName(day(-1))}, unavailable`);
    fireEvent.press(cell(day(-1)));
    expect(screen.getByText('Tap a date to plan a trip')).toBeTruthy();
    // The later day goes first to show that the order of the taps does not matter: days 10 to 20
    // make 11 days.
    await tap(day(20));
    await tap(day(10));
    expect(screen.getByText('11 days:')).toBeTruthy();
    expect(screen.getByLabelText(`${day(10)} – ${day(20)}`)).toBeTruthy();
    // Day 12 lies inside the finished range, yet the tap begins a new one-day pick instead of
    // trimming it.
    await tap(day(12));
    expect(screen.getByText('1 day:')).toBeTruthy();
  });

  test('one tap saved makes a one-day planned trip; the confirmation stays 5 s, restarted by a second save', async () => {
    // Switched on before rendering, so the confirmation's timer is created on the fake clock.
    jest.useFakeTimers();
    await showPlanning([]);
    await tap(day(3));
    // The async act lets the storage promise and the state updates after it settle before the next
    // check.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save to trip log' })));
    expect(added).toEqual([{ entryDate: day(3), exitDate: day(3), planned: true }]);
    expect(screen.getByText('Trip saved to log')).toBeTruthy();
    expect(screen.getByText('Tap a date to plan a trip')).toBeTruthy();

    act(() => jest.advanceTimersByTime(3000));
    await tap(day(5));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save to trip log' })));
    // Now 6 s after the first save but only 3 s after the second. Had the first timer kept
    // running, the message would have gone at 5 s.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('Trip saved to log')).toBeTruthy();
    // Completes 5 s from the second save.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Trip saved to log')).toBeNull();
  });

  test('a legal stay that pushes a later plan over the limit asks before it is saved', async () => {
    const later = at(40, 59, { planned: true });
    // The logged trip is 60 days and the later plan 20, so 80 days lie in the window ending on day
    // 59. The new stay of days 10 to 24 adds 15: it is legal itself at 60 + 15 = 75, but lifts the
    // later plan's end to 95, over 90.
    await showPlanning([at(-100, -41), later]);
    await tap(day(10));
    await tap(day(24));
    expect(screen.getByText('Legal, but pushes later trips over the limit')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save to trip log' })));
    expect(screen.getByText('Save anyway?')).toBeTruthy();
    expect(screen.getByText('This stay would push 1 later planned trip over the limit.')).toBeTruthy();
    expect(added).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Save anyway?')).toBeNull();
    expect(added).toEqual([]);
    // Nothing is picked again after Cancel, so this also shows that cancelling keeps the
    // selection.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save to trip log' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save anyway' })));
    expect(added).toEqual([{ entryDate: day(10), exitDate: day(24), planned: true }]);
    expect(screen.getByText('Trip saved to log')).toBeTruthy();
  });

  test('a failed save keeps the selection and shows its message', async () => {
    failAdd = new Error('Storage full');
    await showPlanning([]);
    await tap(day(3));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save to trip log' })));
    expect(screen.getByText('Storage full')).toBeTruthy();
    // The day count is still shown, so the user can try again without picking anew.
    expect(screen.getByText('1 day:')).toBeTruthy();
  });

  test('sharing a day with an enabled plan disables saving; with a disabled plan only, it does not', async () => {
    await showPlanning([at(10, 14, { planned: true }), at(20, 24, { planned: true, disabled: true })]);
    // Day 14 is the plan's last day; sharing that single day is enough for an overlap.
    await tap(day(14));
    await tap(day(16));
    expect(screen.getByText(`Overlaps with planned trip (${day(10)} ${day(14)})`)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save to trip log' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Reset selection' }));
    await tap(day(18));
    // Days 18 to 22 share days 20 to 22 with the disabled plan only.
    await tap(day(22));
    expect(screen.getByRole('button', { name: 'Save to trip log' })).toBeEnabled();
  });

  test('a long press on a disabled plan that overlaps an enabled one offers Enable, refused', async () => {
    const disabled = at(10, 14, { planned: true, disabled: true });
    await showPlanning([disabled, at(12, 16, { planned: true })]);
    await showMonthOf(day(10));
    // Day 10 belongs to the disabled plan alone; the two plans meet on days 12 to 14, where it
    // would be less plain which one the press opens.
    fireEvent(cell(day(10)), 'longPress');
    expect(screen.getByText('Planned trip')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Enable planned trip' })).toBeDisabled();
    expect(screen.getByText('Cannot enable — overlaps with an active planned trip.')).toBeTruthy();
  });

  test('the list focuses a trip; tapping a day clears the focus; deleting the focused trip clears it too', async () => {
    const plan = at(30, 34, { planned: true });
    // The second plan remains after the deletion and accounts for the final count of 1.
    await showPlanning([plan, at(60, 61, { planned: true })]);
    fireEvent.press(screen.getByRole('button', { name: /Toggle planned trips list$/ }));
    // A function, so each use looks the item up again and reads its state after the latest render.
    const item = () => screen.getByRole('button', { name: `${plan.entryDate} – ${plan.exitDate}, 5 days` });
    fireEvent.press(item());
    expect(item()).toBeSelected();
    // No paging is done here: cell throws unless the day is on screen, so focusing the trip must
    // have brought its month into view.
    expect(cell(plan.entryDate)).toBeTruthy();
    fireEvent.press(cell(plan.entryDate));
    expect(item()).not.toBeSelected();

    fireEvent.press(item());
    fireEvent(item(), 'longPress');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete planned trip' })));
    // Waits for the trip's dialog to close, after which the storage and the list can be checked.
    await waitFor(() => expect(screen.queryByText('Planned trip')).toBeNull());
    expect(stored.map((trip) => trip.id)).not.toContain(plan.id);
    expect(screen.getByText('1 planned trip')).toBeTruthy();
  });
});
