/*
 * Drives the whole trips screen as a user would, with its trips read from and written to
 * localStore. Trips are seeded in the store before the first render, buttons are pressed by their
 * accessibility names, and the result is checked both on screen and in the store. The clock is
 * pinned, so day counts, past plans and request stamps have exact values. Seeding has to come
 * before rendering, because the provider loads from the store. The highlight tests also switch to
 * fake timers once the first load is over, to step through the delays by hand.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { setDateFormat } from '@/core/dateFormat';
import { localStore } from '@/core/localStore';
import { KV_KEYS } from '@/core/storeKeys';
import type { Trip } from '@/core/trip';
import { LIGHT_COLORS } from '@/prefs/colors';
import { LocalizationProvider } from '@/prefs/LocalizationProvider';
import { TripsProvider } from '@/shell/TripsProvider';
import { TripsScreen, type TripsScreenProps } from './TripsScreen';

const TODAY = '2026-03-20';
/**
 * Ten in the morning UTC keeps the local date at 20 March in time zones from ten hours behind UTC
 * to almost fourteen ahead.
 */
const NOW = Date.parse(`${TODAY}T10:00:00Z`);

beforeAll(() => setDateFormat('YYYY-MM-DD'));
// The store outlives a single test, so trips and company answers left by one would show up in the
// next without this clearing.
beforeEach(() => {
  localStore.clearAll();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});
// The highlight tests turn on fake timers and spy on the FlatList prototype, which all lists
// share. Undoing both here works even when an expectation has thrown halfway through a test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The extra fields are spread last, so a test can add planned, disabled, source, note or groupId,
 * or override a default. An exitDate of null stands for a trip still going on.
 */
const trip = (id: string, entryDate: string, exitDate: string | null, extra: Partial<Trip> = {}): Trip => ({
  id,
  entryDate,
  exitDate,
  createdAt: '2026-01-01T00:00:00.000Z',
  ...extra,
});

/**
 * Builds the same tree for the first render and for redraws, so that a redraw updates the mounted
 * screen and keeps its state instead of mounting a new one. The props come after openCalendar and
 * may replace it.
 */
function ui(props: Partial<TripsScreenProps>, openCalendar: TripsScreenProps['openCalendar']) {
  return (
    <LocalizationProvider>
      <TripsProvider>
        <TripsScreen openCalendar={openCalendar} {...props} />
      </TripsProvider>
    </LocalizationProvider>
  );
}

/**
 * Stores the trips, renders, and waits for the header, which is drawn only once loading is over. A
 * test can therefore query cards straight after awaiting this. The redraw it returns passes the
 * same openCalendar mock again, so only the given props change.
 */
async function show(trips: Trip[], props: Partial<TripsScreenProps> = {}) {
  localStore.setObject(KV_KEYS.trips, trips);
  const openCalendar = jest.fn();
  const view = render(ui(props, openCalendar));
  await screen.findByText('Trip Log');
  const redraw = (next: Partial<TripsScreenProps>) => view.rerender(ui(next, openCalendar));
  return { openCalendar, redraw };
}

/**
 * Reads the store afresh at each call, which lets a waitFor see a write that lands later. A
 * missing key counts as an empty log.
 */
const stored = () => localStore.getObject<Trip[]>(KV_KEYS.trips) ?? [];
/**
 * A style prop may be a nested array or absent. Flattening merges it with later entries winning,
 * and the fallback to an empty object lets callers read a property without a null check.
 */
const styleOf = (n: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(n.props.style as StyleProp<ViewStyle>) ?? {}) as Record<string, unknown>;
/**
 * Finds cards by the look of a highlight, a border 2 wide in the primary light colour. Only nodes
 * with a string type, the host elements, are counted: a component handing its style down to a host
 * view would otherwise make one card count twice.
 */
const highlightedCards = () =>
  screen.UNSAFE_root.findAll(
    (n) =>
      typeof n.type === 'string' &&
      styleOf(n).borderColor === LIGHT_COLORS.primary &&
      styleOf(n).borderWidth === 2,
  );

// The absent FlatList matters as much as the texts: the empty notice replaces the list rather than
// sitting inside it.
test('with no trips: the header and the empty state, no list', async () => {
  await show([]);
  expect(screen.getByRole('button', { name: 'Add new trip' })).toBeTruthy();
  expect(screen.getByText('No trips yet')).toBeTruthy();
  expect(screen.getByText('Tap "+ Add" to log your first border crossing')).toBeTruthy();
  expect(screen.UNSAFE_queryByType(FlatList)).toBeNull();
});

// The company's plan has a section of its own and stays out of the own count: three planned trips
// are stored, yet the sections say 2 and 1. A disabled plan still counts among the 2 and is named
// in brackets.
test('the planned section counts its trips as plan mode does, naming the disabled ones', async () => {
  await show([
    trip('p1', '2026-05-01', '2026-05-03', { planned: true }),
    trip('p2', '2026-04-01', '2026-04-02', { planned: true, disabled: true }),
    trip('c1', '2026-06-01', '2026-06-02', { planned: true, source: 'admin' }),
  ]);
  expect(screen.getByText('2 planned trips (1 disabled)')).toBeTruthy();
  expect(screen.getByText('1 company trip')).toBeTruthy();
});

// The own plans start folded, so no "Planned" badge exists until the section is opened. The trips
// are stored with May first and expected with April first, which shows that plans are sorted by
// date, soonest on top.
test('only planned trips: the logged placeholder and a folded planned section that unfolds', async () => {
  await show([
    trip('p1', '2026-05-01', '2026-05-03', { planned: true }),
    trip('p2', '2026-04-01', '2026-04-02', { planned: true }),
  ]);
  expect(screen.getByText('No logged trips yet')).toBeTruthy();
  expect(screen.queryByText(/company trip/)).toBeNull();
  expect(screen.getByText('2 planned trips')).toBeTruthy();
  expect(screen.queryByText('Planned')).toBeNull();
  // The pattern is tied only to the end of the name, since the section's label has other text in
  // front of this phrase.
  fireEvent.press(screen.getByRole('button', { name: /Show 2 planned trips$/ }));
  const cards = screen.getAllByRole('button', { name: /View trip details/ });
  // Day counts include both the first and the last day: 1 to 3 May is 3 days.
  expect(cards.map((c) => c.props.accessibilityLabel)).toEqual([
    '2026-04-01 2026-04-02 2 days, View trip details 2026-04-01 to 2026-04-02',
    '2026-05-01 2026-05-03 3 days, View trip details 2026-05-01 to 2026-05-03',
  ]);
  expect(screen.getAllByText('Planned')).toHaveLength(2);
  fireEvent.press(screen.getByRole('button', { name: /Hide 2 planned trips$/ }));
  expect(screen.queryByText('Planned')).toBeNull();
});

// Checks the order of the whole screen through the order of its buttons. The stored order is mixed
// on purpose, so that a list drawn unsorted would fail.
test('company trips come unfolded before own plans and offer no delete; logged ones newest first', async () => {
  await show([
    trip('old', '2026-01-05', '2026-01-06'),
    trip('plan', '2026-06-01', '2026-06-02', { planned: true }),
    trip('company', '2026-05-01', '2026-05-04', { planned: true, source: 'admin' }),
    trip('company-logged', '2026-02-01', '2026-02-03', { source: 'admin' }),
  ]);
  // Strips the text in front of "View trip details" or "Show" from each label, then keeps only the
  // buttons for cards, deletion and sections. The header's add button and others drop out, leaving
  // one flat list whose order can be compared.
  const labels = screen
    .getAllByRole('button')
    .map((b) => (b.props.accessibilityLabel as string).replace(/^.*, (?=View trip details|Show)/, ''))
    .filter((l) => /^(View|Delete|Show|1 company)/.test(l));
  // "Delete trip" appears once, right after the traveller's own logged trip. Neither company trip
  // is followed by one, whether it is logged or planned.
  expect(labels).toEqual([
    'View trip details 2026-02-01 to 2026-02-03',
    'View trip details 2026-01-05 to 2026-01-06',
    'Delete trip',
    '1 company trip',
    'View trip details 2026-05-01 to 2026-05-04',
    'Show 1 planned trips',
  ]);
  expect(screen.getAllByText('Company')).toHaveLength(2);
});

// An ongoing trip is counted up to today, today included: 11 to 20 March makes 10 days. Ending it
// writes today's date as the exit date, so the stored trip is no longer open and its badge goes.
test('an ongoing trip shows ongoing, its day count and "I\'m Back", which ends it today after a yes', async () => {
  await show([trip('here', '2026-03-11', null, { note: 'Vienna' })]);
  expect(screen.getByText('ongoing')).toBeTruthy();
  expect(screen.getByText('In Progress')).toBeTruthy();
  expect(screen.getByText('10 days')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: /End current trip, sets today as return date$/ }));
  expect(screen.getByText('End your current trip as of today (2026-03-20)?')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Yes' })));
  // The store is polled because the write may finish after the press has returned.
  await waitFor(() => expect(stored()[0]?.exitDate).toBe(TODAY));
  expect(screen.queryByText('In Progress')).toBeNull();
});

// The two kinds of card lead to different places: a plan calls openCalendar at once with planning
// '1', while a logged trip shows its dialog first and reaches the calendar from there with
// planning '0'.
test('a planned card opens plan mode at its month; a logged card opens its details', async () => {
  const { openCalendar } = await show([
    trip('day', '2026-02-14', '2026-02-14'),
    trip('plan', '2026-03-05', '2026-03-08', { planned: true }),
  ]);
  fireEvent.press(screen.getByRole('button', { name: /Show 1 planned trips$/ }));
  fireEvent.press(screen.getByRole('button', { name: /View trip details 2026-03-05 to 2026-03-08$/ }));
  // The month is that of the entry date, counted from 1 and not padded. The stamp can be compared
  // exactly because Date.now is pinned.
  expect(openCalendar).toHaveBeenLastCalledWith({
    year: '2026',
    month: '3',
    planning: '1',
    _ts: String(NOW),
  });

  fireEvent.press(screen.getByRole('button', { name: /View trip details 2026-02-14 to 2026-02-14$/ }));
  expect(screen.getByText('2026-02-14 → 2026-02-14')).toBeTruthy();
  // The card's own count and the dialog's message.
  expect(screen.getAllByText('1 day')).toHaveLength(2);
  fireEvent.press(screen.getByRole('button', { name: 'View in Calendar' }));
  expect(openCalendar).toHaveBeenLastCalledWith({
    year: '2026',
    month: '2',
    planning: '0',
    _ts: String(NOW),
  });
  // Leaving for the calendar also closes the dialog, so it is not still open when the user comes
  // back.
  expect(screen.queryByText('2026-02-14 → 2026-02-14')).toBeNull();
});

// The note joins the day count in the dialog's message, and Edit hands the same trip to the form,
// whose line of current dates proves which trip it was given.
test('details of a trip with a note, and Edit opens the form on it', async () => {
  await show([trip('a', '2026-01-10', '2026-01-12', { note: 'Porto' })]);
  fireEvent.press(screen.getByRole('button', { name: /View trip details 2026-01-10 to 2026-01-12$/ }));
  expect(screen.getByText('3 days  •  "Porto"')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
  expect(screen.getByText('Edit Trip')).toBeTruthy();
  expect(screen.getByText('Current: 2026-01-10 – 2026-01-12')).toBeTruthy();
});

// Uses an ongoing trip, so that the question must word a missing exit date as "ongoing". The store
// is checked after Cancel too: a trip deleted before the answer would show there.
test('delete asks first; Cancel keeps the trip and Delete removes it', async () => {
  await show([trip('a', '2026-01-10', null)]);
  fireEvent.press(screen.getByRole('button', { name: 'Delete trip' }));
  expect(screen.getByText('Delete trip 2026-01-10 to ongoing?')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(stored()).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'Delete trip' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
  await screen.findByText('No trips yet');
  expect(stored()).toHaveLength(0);
});

// The days are picked by their names in the form's calendar, first day then last. From 2 to 11
// March is 10 days, both ends counted.
test('adding through the form puts the new card in the list', async () => {
  await show([]);
  fireEvent.press(screen.getByRole('button', { name: 'Add new trip' }));
  fireEvent.press(screen.getByRole('button', { name: '2 March 2026' }));
  fireEvent.press(screen.getByRole('button', { name: '11 March 2026' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: /Save trip$/ })));
  expect(
    await screen.findByRole('button', { name: /View trip details 2026-03-02 to 2026-03-11$/ }),
  ).toBeTruthy();
  expect(screen.getByText('10 days')).toBeTruthy();
});

describe('highlight', () => {
  // Sixty one-day trips, five a month from December back to January, already newest first, so a
  // trip's index here is also its row. For i = 39 the month is 12 - 7 = 5 and the day 25 - 20 = 5,
  // giving 2025-05-05.
  const many = Array.from({ length: 60 }, (_, i) => {
    const day = `2025-${String(12 - Math.floor(i / 5)).padStart(2, '0')}-${String(25 - (i % 5) * 5).padStart(2, '0')}`;
    return trip(`t${i}`, day, day);
  });

  // Covers the hard case of scrolling, a row the list has not laid out. The spies let the real
  // methods run, so the index scroll fails as it would on a device and the fallback takes over: an
  // offset scroll first, then a second try at the index.
  test('the 40th trip is scrolled to though its card is not drawn yet', async () => {
    const toIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex');
    const toOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await show(many);
    // Switched on only after the first load, which runs on real timers. The delays started by the
    // redraw below are then in the test's hands.
    jest.useFakeTimers();
    const target = many[39] as Trip;
    // Makes sure the case is the intended one: a list first draws only some of its rows, and the
    // target's card must not be among them.
    expect(
      screen.queryByRole('button', {
        name: new RegExp(`View trip details ${target.entryDate} to ${target.exitDate}$`),
      }),
    ).toBeNull();
    act(() => undefined);
    await act(async () => {
      screen.rerender(ui({ highlightTripId: target.id, ts: '1' }, jest.fn()));
    });
    // Nothing scrolls at once. The first try comes within the next 300 ms and the second within a
    // further 200 ms.
    expect(toIndex).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(300));
    expect(toIndex).toHaveBeenCalledWith({ index: 39, animated: true, viewPosition: 0.3 });
    expect(toOffset).toHaveBeenCalledWith(expect.objectContaining({ animated: true }));
    await act(async () => jest.advanceTimersByTime(200));
    expect(toIndex).toHaveBeenCalledTimes(2);
  });

  // The id alone cannot tell a new request from a redraw, so the stamp decides. Stamp 100 is sent
  // twice and scrolls once; stamp 200 with the same id scrolls again.
  test('the same trip sent twice highlights twice; a redraw with the same stamp does not', async () => {
    const { redraw } = await show([
      trip('a', '2026-01-10', '2026-01-12'),
      trip('b', '2026-02-10', '2026-02-12'),
    ]);
    jest.useFakeTimers();
    // With the scroll stubbed out no row can fail to be found and no retry follows, so each
    // highlight adds exactly one call to the count.
    const toIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
    await act(async () => redraw({ highlightTripId: 'a', ts: '100' }));
    await act(async () => jest.advanceTimersByTime(300));
    // The trips are stored oldest first but listed newest first, so the January trip is row 1,
    // below the February one.
    expect(toIndex).toHaveBeenLastCalledWith({ index: 1, animated: true, viewPosition: 0.3 });
    expect(highlightedCards()).toHaveLength(1);
    // The highlight is temporary and must be gone by ten seconds later. It has to end before the
    // next step, where a border still showing would look like a second highlight.
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(highlightedCards()).toHaveLength(0);

    await act(async () => redraw({ highlightTripId: 'a', ts: '100' }));
    await act(async () => jest.advanceTimersByTime(300));
    expect(toIndex).toHaveBeenCalledTimes(1);
    expect(highlightedCards()).toHaveLength(0);

    await act(async () => redraw({ highlightTripId: 'a', ts: '200' }));
    await act(async () => jest.advanceTimersByTime(300));
    expect(toIndex).toHaveBeenCalledTimes(2);
    expect(highlightedCards()).toHaveLength(1);
  });

  // Only logged trips can be highlighted. The two redraws carry different stamps, so the second is
  // a request in its own right, and a full second passes, well beyond the 300 ms in which a scroll
  // would start.
  test('a planned or unknown trip is not highlighted', async () => {
    const { redraw } = await show([
      trip('p', '2026-05-01', '2026-05-02', { planned: true }),
      trip('a', '2026-01-10', '2026-01-12'),
    ]);
    jest.useFakeTimers();
    const toIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
    await act(async () => redraw({ highlightTripId: 'p', ts: '1' }));
    await act(async () => redraw({ highlightTripId: 'gone', ts: '2' }));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(toIndex).not.toHaveBeenCalled();
    expect(highlightedCards()).toHaveLength(0);
  });
});

// The company's ownership decides here, not the planned state: a logged trip with source 'admin'
// has no delete button and carries a line saying why.
test('within a card, the delete button is missing for a company trip that is not planned', async () => {
  await show([trip('c', '2026-02-01', '2026-02-03', { source: 'admin' })]);
  expect(screen.queryByRole('button', { name: 'Delete trip' })).toBeNull();
  expect(within(screen.UNSAFE_getByType(FlatList)).getByText('3 days')).toBeTruthy();
  expect(screen.getByText('Company')).toBeTruthy();
  expect(screen.getByText('Kept by your company: only it can remove this trip')).toBeTruthy();
});

test('a disabled planned trip looks disabled: a badge and a muted, dashed card', async () => {
  await show([trip('p1', '2026-05-01', '2026-05-03', { planned: true, disabled: true })]);
  fireEvent.press(screen.getByRole('button', { name: /Show 1 planned trips$/ }));
  expect(screen.getByText('Disabled')).toBeTruthy();
  // Counts host elements only, for the same reason as highlightedCards, so one dashed card gives
  // exactly one match.
  const dashed = screen.UNSAFE_root.findAll(
    (n) => typeof n.type === 'string' && styleOf(n).borderStyle === 'dashed',
  );
  expect(dashed).toHaveLength(1);
});

// Of five plans, three are asked about: 'off' is past but disabled, and 'ahead' has not begun.
// Each answer takes one away, so the prompt goes from 3 to 2 to 1 and then disappears.
test('plans that time has overtaken: one prompt, "Yes, log it" logs the trip, "No, remove it" removes it, and the company\'s plan gets the worker\'s answer', async () => {
  await show([
    trip('past1', '2026-03-01', '2026-03-05', { planned: true }),
    trip('past2', '2026-02-01', '2026-02-03', { planned: true }),
    trip('off', '2026-02-10', '2026-02-12', { planned: true, disabled: true }),
    trip('company', '2026-02-10', '2026-02-12', { planned: true, source: 'admin' }),
    trip('ahead', '2026-04-01', '2026-04-03', { planned: true }),
  ]);
  expect(screen.getByText('3 planned trips are in the past: did they happen?')).toBeTruthy();
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'Yes, log it: 2026-03-01 to 2026-03-05' })),
  );
  // Logging keeps the trip and its id and only sets planned to false, so its card moves to the
  // logged trips.
  await waitFor(() => expect(stored().find((t) => t.id === 'past1')?.planned).toBe(false));
  expect(screen.getByText('2 planned trips are in the past: did they happen?')).toBeTruthy();
  expect(screen.getByRole('button', { name: /View trip details 2026-03-01 to 2026-03-05$/ })).toBeTruthy();
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'No, remove it: 2026-02-01 to 2026-02-03' })),
  );
  await waitFor(() => expect(stored().some((t) => t.id === 'past2')).toBe(false));
  // The company keeps its plan: the worker's answer makes it count nowhere, and waits for the sync.
  expect(screen.getByText('1 planned trip is in the past: did it happen?')).toBeTruthy();
  await act(async () =>
    fireEvent.press(
      screen.getByRole('button', {
        name: 'No, I did not travel on the company trip: 2026-02-10 to 2026-02-12',
      }),
    ),
  );
  await waitFor(() => expect(stored().find((t) => t.id === 'company')?.disabled).toBe(true));
  // Answers are kept under the trip's id, apart from the trips themselves.
  expect(localStore.getObject(KV_KEYS.companyTripAnswers)).toEqual({ company: 'not_travelled' });
  expect(screen.queryByText(/in the past/)).toBeNull();
});

// The two trips share 3, 4 and 5 March. The plan must stay a plan after the refusal, and the
// prompt must stay open so that the user can still remove it.
test('a past plan whose days a logged trip already holds is not logged over it: the prompt says why', async () => {
  await show([
    trip('logged', '2026-03-03', '2026-03-08'),
    trip('past', '2026-03-01', '2026-03-05', { planned: true }),
  ]);
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'Yes, log it: 2026-03-01 to 2026-03-05' })),
  );
  expect(await screen.findByRole('alert')).toHaveTextContent(
    'These dates overlap another trip (2026-03-03 – 2026-03-08).',
  );
  expect(stored().find((t) => t.id === 'past')?.planned).toBe(true);
  expect(screen.getByRole('button', { name: 'No, remove it: 2026-03-01 to 2026-03-05' })).toBeTruthy();
});
