/*
 * Renders the card through `show`, which fills in a full set of default props, and checks what it
 * puts on screen: texts, roles, spoken labels, colours, and the callbacks that a press fires.
 * `show` wraps the card in the localization provider that its texts come from, and returns the
 * props so that a test can inspect the mocks it passed. The trips and `plannedList` supply the
 * planned part, while `styleOf` reads effective styles. The date format is set once before the
 * tests, so the expected strings can be written out as plain dates.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { AccessibilityInfo, LayoutAnimation, StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { setDateFormat } from '@/core/dateFormat';
import type { Trip } from '@/core/trip';
import { LIGHT_COLORS } from '@/prefs/colors';
import { LocalizationProvider } from '@/prefs/LocalizationProvider';
import { PlanBudgetCard } from './PlanBudgetCard';

beforeAll(() => setDateFormat('YYYY-MM-DD'));
// Some tests spy on `LayoutAnimation` and `AccessibilityInfo`. Without this, a mocked
// reduce-motion answer would carry over into the tests that follow.
afterEach(() => jest.restoreAllMocks());

/**
 * `extra` is spread last, so it can add flags such as `planned` and also replace a default.
 */
const trip = (id: string, entryDate: string, exitDate: string | null, extra: Partial<Trip> = {}): Trip => ({
  id,
  entryDate,
  exitDate,
  createdAt: '2026-01-01T00:00:00.000Z',
  ...extra,
});
/**
 * One plan of each kind: enabled, disabled, and open-ended with an admin source. Together they
 * match the counts of 3, 1 and 1 in `plannedList`.
 */
const first = trip('first', '2026-06-01', '2026-06-10', { planned: true });
const off = trip('off', '2026-07-01', '2026-07-05', { planned: true, disabled: true });
const company = trip('company', '2026-09-15', null, { planned: true, source: 'admin' });

/**
 * The card passes styles as arrays with null entries. Flattening merges them, later entries
 * winning, so a test can compare the effective value.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as StyleProp<TextStyle>) ?? {};

type Props = ComponentProps<typeof PlanBudgetCard>;

/**
 * Overrides replace whole top-level props and are not merged deeper, so a test that changes
 * `budget` has to supply each of its fields.
 */
function show(overrides: Partial<Props> = {}) {
  const props: Props = {
    budget: {
      referenceDate: '2026-05-31',
      statusColor: LIGHT_COLORS.success,
      displayRemaining: 72,
      projectedStatus: null,
      plannedDaysTotal: 0,
      currentStatus: {
        schengen: { daysUsed: 18, daysRemaining: 72, windowStart: '2025-12-03', windowEnd: '2026-05-31' },
      },
    },
    debug: { enabled: false, breakdown: [] },
    planned: {
      trips: [],
      today: '2026-05-01',
      tripOverstays: {},
      counts: { total: 0, company: 0, disabled: 0 },
      expanded: false,
      focusedTripId: null,
    },
    onToggleExpanded: jest.fn(),
    onFocusTrip: jest.fn(),
    onNavigateToMonth: jest.fn(),
    onOpenActions: jest.fn(),
    ...overrides,
  };
  const view = render(
    <LocalizationProvider>
      <PlanBudgetCard {...props} />
    </LocalizationProvider>,
  );
  return {
    props,
    rerender: (next: Partial<Props>) =>
      view.rerender(
        <LocalizationProvider>
          <PlanBudgetCard {...props} {...next} />
        </LocalizationProvider>,
      ),
  };
}

/**
 * The counts are fixed numbers, not derived from `trips`, so an override of one usually needs an
 * override of the other.
 */
const plannedList = (overrides: Partial<Props['planned']> = {}): Props['planned'] => ({
  trips: [first, off, company],
  today: '2026-05-01',
  tripOverstays: {},
  counts: { total: 3, company: 1, disabled: 1 },
  expanded: false,
  focusedTripId: null,
  ...overrides,
});

test('without a selection: the remaining days, the current usage, and no list header without planned trips', () => {
  show();
  expect(screen.getByText('72')).toBeTruthy();
  expect(screen.getByText('Schengen days remaining')).toBeTruthy();
  expect(screen.queryByText('(incl. planned)')).toBeNull();
  expect(screen.getByText('18 of 90 used as of 2026-05-31')).toBeTruthy();
  // The header button needs at least one trip in the list, and the default list is empty.
  expect(screen.queryByRole('button', { name: /Toggle planned trips list$/ })).toBeNull();
  expect(screen.queryByText('180-day window:')).toBeNull();
});

test('a selection over the limit: by how much, in the danger colour, never "0 remaining"', () => {
  show({
    budget: {
      referenceDate: '2026-05-31',
      statusColor: LIGHT_COLORS.danger,
      displayRemaining: -4,
      projectedStatus: { daysRemaining: -4, legal: false },
      plannedDaysTotal: 12,
      currentStatus: {
        schengen: { daysUsed: 30, daysRemaining: 60, windowStart: '2025-12-03', windowEnd: '2026-05-31' },
      },
    },
  });
  // The card drops the sign, so -4 is drawn as 4 and the label has to say that these are days over
  // the limit.
  expect(styleOf(screen.getByText('4')).color).toBe(LIGHT_COLORS.danger);
  expect(screen.queryByText('0')).toBeNull();
  expect(screen.getByText('Schengen days over the limit after this trip')).toBeTruthy();
  expect(screen.queryByText('Schengen days remaining after this trip')).toBeNull();
  expect(screen.getByText('(incl. planned)')).toBeTruthy();
  // `legal: false` selects this sentence. The "used as of" line appears only while there is no
  // projected status.
  expect(screen.getByText('Trip would exceed limit')).toBeTruthy();
});

test('the list header counts every trip of the list, naming the company and disabled ones, and toggles', () => {
  const animate = jest.spyOn(LayoutAnimation, 'configureNext').mockImplementation(() => undefined);
  const { props } = show({ planned: plannedList({ tripOverstays: { first: 3 } }) });
  expect(screen.getByText('3 planned trips (1 company, 1 disabled)')).toBeTruthy();
  // While collapsed, the list is given no rows, so no button has a label that starts with a date.
  expect(screen.queryByRole('button', { name: /^2026-06-01/ })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: /Toggle planned trips list$/ }));
  expect(props.onToggleExpanded).toHaveBeenCalledTimes(1);
  expect(animate).toHaveBeenCalledWith(LayoutAnimation.Presets.easeInEaseOut);
});

test('with reduce motion on, the list opens without animation', async () => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  const animate = jest.spyOn(LayoutAnimation, 'configureNext').mockImplementation(() => undefined);
  const { props } = show({ planned: plannedList() });
  // The mocked answer comes as a resolved promise. Waiting one turn inside `act` lets the state it
  // sets settle before the press.
  await act(() => Promise.resolve());
  fireEvent.press(screen.getByRole('button', { name: /Toggle planned trips list$/ }));
  expect(animate).not.toHaveBeenCalled();
  expect(props.onToggleExpanded).toHaveBeenCalledTimes(1);
});

test('expanded: one entry per planned trip; a tap focuses it or clears the focus, and shows its month', () => {
  const { props } = show({ planned: plannedList({ expanded: true, focusedTripId: 'first' }) });
  const items = screen.getAllByRole('button', { name: /^2026-/ });
  // The day count includes both ends, so 1 to 10 June is 10 days. The open-ended plan has no
  // count.
  expect(items.map((item) => item.props.accessibilityLabel)).toEqual([
    '2026-06-01 – 2026-06-10, 10 days',
    '2026-07-01 – 2026-07-05, Disabled, 5 days',
    '2026-09-15 – ...',
  ]);
  // `first` is already focused, so the press clears the focus with null. Months are passed
  // zero-based: June is 5, and September below is 8.
  fireEvent.press(items[0]!);
  expect(props.onFocusTrip).toHaveBeenLastCalledWith(null);
  expect(props.onNavigateToMonth).toHaveBeenLastCalledWith(2026, 5);
  fireEvent.press(items[2]!);
  expect(props.onFocusTrip).toHaveBeenLastCalledWith('company');
  expect(props.onNavigateToMonth).toHaveBeenLastCalledWith(2026, 8);
  fireEvent(items[1]!, 'longPress');
  expect(props.onOpenActions).toHaveBeenCalledWith(off);
});

test('debug mode: the window title and one row per trip, a disabled plan struck through', () => {
  // Without the `planned` flag the row gets no suffix, so its end date is matched below as the
  // bare date.
  const logged = trip('logged', '2026-03-01', '2026-03-12');
  show({
    debug: {
      enabled: true,
      breakdown: [
        { trip: logged, days: 12 },
        { trip: first, days: 10 },
        { trip: off, days: 5 },
      ],
    },
    planned: plannedList({ tripOverstays: { first: 2 } }),
  });
  expect(screen.getByText('180-day window:')).toBeTruthy();
  expect(screen.getByLabelText('2025-12-03 – 2026-05-31')).toBeTruthy();
  expect(screen.getByText('2026-03-12')).toBeTruthy();
  expect(screen.getByText('12d')).toBeTruthy();
  expect(screen.getByText('2026-06-10 (planned)')).toBeTruthy();
  expect(screen.getByText('2d over')).toBeTruthy();
  // The overstay of 2 days recolours the day count.
  expect(styleOf(screen.getByText('10d')).color).toBe(LIGHT_COLORS.danger);
  const disabledRow = screen.getByText('2026-07-05 (disabled)');
  expect(styleOf(disabledRow).textDecorationLine).toBe('line-through');
  // Muted, not faded: a faded row would fall below readable contrast.
  expect(styleOf(disabledRow).color).toBe(LIGHT_COLORS.textMuted);
  expect(styleOf(screen.getByLabelText('2026-07-01 – 2026-07-05 (disabled), 5d')).opacity).toBeUndefined();
});
