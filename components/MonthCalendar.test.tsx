/*
 * Checks the month calendar at three depths: the pure mapping from a day mark to its look, the
 * mounted grid with its labels, availability and drawn marks, and the swipe recogniser, first
 * alone and then through the grid. The mounted tests go through show, find days by their spoken
 * names and read flattened styles, so they depend on the exact label texts and on sizes such as
 * the 6-point dot. Swipes on the grid are played by drag, which feeds hand-built touch events to
 * the responder and shares one running clock between calls. The last block presses the three
 * controls of the month header.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import {
  StyleSheet,
  Text,
  type PanResponderGestureState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { DayMark, MarkedDates } from '@/engine/calendarMarking';
import { LIGHT_COLORS } from '@/prefs/colors';
import { LocalizationProvider } from '@/prefs/LocalizationProvider';
import { dayCellLook } from './dayCellLook';
import { MonthCalendar, type MonthCalendarProps } from './MonthCalendar';
import { MonthNavigationHeader } from './MonthNavigationHeader';
import { swipeResponder, type SwipeHandlers } from './monthSwipe';

/**
 * The mounted calendar takes its colours from useColors, so the style assertions hold as long as
 * that hook answers this same palette.
 */
const C = LIGHT_COLORS;

/**
 * Months count from 0, so the default month 5 is June 2025. The overrides are spread last and win
 * over the defaults. The merged props come back with the view, so a test can inspect the very mock
 * the calendar received or render again with one prop changed.
 */
function show(props: Partial<MonthCalendarProps> = {}) {
  const all: MonthCalendarProps = { year: 2025, month: 5, markedDates: {}, onDayPress: jest.fn(), ...props };
  const view = render(
    <LocalizationProvider>
      <MonthCalendar {...all} />
    </LocalizationProvider>,
  );
  return { ...view, props: all };
}

/**
 * Styles arrive as nested arrays with null entries; flattening merges them with later entries
 * winning. An element without a style gives an empty object, so a test can read any key without a
 * guard.
 */
const styleOf = (element: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(element.props.style as StyleProp<ViewStyle>) ?? {}) as Record<string, unknown>;

/**
 * Matching host elements by their string type keeps a component and the host view it renders from
 * being counted as two, which the exact counts below rely on.
 */
type Node = ReturnType<typeof screen.getByRole>;
/** Drawn views inside `root` whose flattened style passes `test`. */
const drawn = (root: Node, test: (style: Record<string, unknown>) => boolean) =>
  root.findAll((n) => typeof n.type === 'string' && test(styleOf(n)));

/**
 * The comparison is strict: the face passes the day as a number, so 3 matches and the text '3'
 * would not. The result is undefined when no such text exists, hence the assertion or optional
 * chaining at the calls.
 */
const numberOf = (label: string, day: number) =>
  screen
    .getByRole('button', { name: label })
    .findAll((node) => node.type === Text && node.props.children === day)[0];

describe('day cell look', () => {
  // The default is a day in the middle of a trip, neither first nor last and not today; a case
  // names just what differs.
  const mark = (m: Partial<DayMark>): DayMark => ({ color: C.trip, isStart: false, isEnd: false, ...m });
  // Today outside any trip is still a mark: a one-day run in the today colour. That colour is what
  // sets it apart from a one-day trip that falls on today.
  const bareToday = mark({ color: C.today, isStart: true, isEnd: true, isToday: true });
  // The band's colour is the mark's colour string with 20 appended, and the flags tell whether the
  // run starts or ends on this day.
  const band = (start: boolean, end: boolean) => ({ color: `${C.trip}20`, start, end });
  // A run that both starts and ends on one day has no band, as there is no neighbour to join.
  // Today's filled circle replaces the dot even inside a trip, while the band stays. The dot's
  // form follows the mark's colour, which is why the planned and company cases change nothing else
  // in the mark.
  const cases: [string, DayMark | undefined, ReturnType<typeof dayCellLook>][] = [
    [
      'no mark',
      undefined,
      { band: null, circle: null, numberColor: C.textPrimary, bold: false, dot: null, shape: 'dot' },
    ],
    [
      'bare today mark',
      bareToday,
      {
        band: null,
        circle: { kind: 'filled', color: C.today },
        numberColor: C.onAccent,
        bold: true,
        dot: null,
        shape: 'none',
      },
    ],
    [
      'today inside a run',
      mark({ isToday: true }),
      {
        band: band(false, false),
        circle: { kind: 'filled', color: C.today },
        numberColor: C.onAccent,
        bold: true,
        dot: null,
        shape: 'dot',
      },
    ],
    [
      'first day of a run',
      mark({ isStart: true }),
      {
        band: band(true, false),
        circle: { kind: 'ring', color: C.trip },
        numberColor: C.textPrimary,
        bold: true,
        dot: C.trip,
        shape: 'dot',
      },
    ],
    [
      'last day of a run',
      mark({ isEnd: true }),
      {
        band: band(false, true),
        circle: { kind: 'ring', color: C.trip },
        numberColor: C.textPrimary,
        bold: true,
        dot: C.trip,
        shape: 'dot',
      },
    ],
    [
      'one-day run',
      mark({ isStart: true, isEnd: true }),
      {
        band: null,
        circle: { kind: 'ring', color: C.trip },
        numberColor: C.textPrimary,
        bold: true,
        dot: C.trip,
        shape: 'dot',
      },
    ],
    [
      'inside a run',
      mark({}),
      {
        band: band(false, false),
        circle: null,
        numberColor: C.textPrimary,
        bold: true,
        dot: C.trip,
        shape: 'dot',
      },
    ],
    [
      'inside an own planned trip: a hollow dot',
      mark({ color: C.plannedTrip }),
      {
        band: { color: `${C.plannedTrip}20`, start: false, end: false },
        circle: null,
        numberColor: C.textPrimary,
        bold: true,
        dot: C.plannedTrip,
        shape: 'ring',
      },
    ],
    [
      'inside a company trip: a square dot',
      mark({ color: C.adminPlanned }),
      {
        band: { color: `${C.adminPlanned}20`, start: false, end: false },
        circle: null,
        numberColor: C.textPrimary,
        bold: true,
        dot: C.adminPlanned,
        shape: 'square',
      },
    ],
  ];
  test.each(cases)('%s', (_label, m, expected) => {
    expect(dayCellLook(m, false, C)).toEqual(expected);
  });

  // The expected look is built from the available one with two fields replaced, so a change to any
  // other field fails here.
  test('an unavailable day fades its number and keeps band, circle and dot', () => {
    const look = dayCellLook(mark({ isStart: true }), true, C);
    expect(look).toEqual({
      ...dayCellLook(mark({ isStart: true }), false, C),
      numberColor: C.textFaint,
      bold: false,
    });
  });
});

describe('MonthCalendar', () => {
  // Empty cells have no button role, so the count covers real days alone and the first button is
  // the 1st.
  test('announces days as they read, number first, leaves empty cells silent, and starts on Monday', () => {
    // June 2025 starts on a Sunday: six empty cells, then 30 days.
    show();
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(30);
    expect(buttons[0]?.props.accessibilityLabel).toBe('1 June 2025');
    // The weekday row is hidden from accessibility, and the query would skip it without this
    // option.
    expect(screen.getByText('MON', { includeHiddenElements: true })).toBeTruthy();
  });

  // The limit itself stays available: date strings are compared as text, so '2025-06-11' >
  // '2025-06-10' holds for the 11th and fails for the 10th.
  test('days after disabledAfter ignore taps and long presses, are announced unavailable, disabled and out of the tab order', () => {
    const onDayLongPress = jest.fn();
    const { props } = show({ disabledAfter: '2025-06-10', onDayLongPress });
    const late = screen.getByRole('button', { name: '11 June 2025, unavailable' });
    // The event looks for a handler on the cell and then up through its ancestors. An unavailable
    // day has dropped both handlers, so nothing is found to call.
    fireEvent.press(late);
    fireEvent(late, 'longPress');
    expect(props.onDayPress).not.toHaveBeenCalled();
    expect(onDayLongPress).not.toHaveBeenCalled();
    expect(late.props.accessibilityHint).toBeUndefined();
    expect(styleOf(numberOf('11 June 2025, unavailable', 11)!).color).toBe(C.textFaint);
    expect(late).toBeDisabled();
    expect(late.props.tabIndex).toBe(-1);

    const onTime = screen.getByRole('button', { name: '10 June 2025' });
    fireEvent.press(onTime);
    fireEvent(onTime, 'longPress');
    expect(props.onDayPress).toHaveBeenCalledWith('2025-06-10');
    expect(onDayLongPress).toHaveBeenCalledWith('2025-06-10');
    expect(onTime.props.accessibilityHint).toBe('Long press for actions');
  });

  // The lower limit is exclusive too: the 4th sorts before '2025-06-05', the 5th does not.
  test('days before disabledBefore are unavailable; without a long-press handler there is no hint', () => {
    show({ disabledBefore: '2025-06-05' });
    expect(screen.getByRole('button', { name: '4 June 2025, unavailable' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '5 June 2025' }).props.accessibilityHint).toBeUndefined();
  });

  test('draws today outside any trip as a filled circle, and a marked today with its band and no dot', () => {
    // Three cases in one month: today with no trip, today in the middle of a trip, and a one-day
    // trip that is not today.
    const marks: MarkedDates = {
      '2025-06-03': { color: C.today, isStart: true, isEnd: true, isToday: true },
      '2025-06-20': { color: C.trip, isStart: false, isEnd: false, isToday: true },
      '2025-06-25': { color: C.trip, isStart: true, isEnd: true },
    };
    show({ markedDates: marks });
    const today = screen.getByRole('button', { name: '3 June 2025, today' });
    expect(styleOf(numberOf('3 June 2025, today', 3)!)).toMatchObject({
      color: C.onAccent,
      fontWeight: '700',
    });
    expect(drawn(today, (s) => s.backgroundColor === C.today).length).toBeGreaterThan(0);
    expect(drawn(today, (s) => s.backgroundColor === `${C.trip}20`)).toHaveLength(0);

    const inTrip = screen.getByRole('button', { name: '20 June 2025, today' });
    expect(drawn(inTrip, (s) => s.backgroundColor === `${C.trip}20`).length).toBeGreaterThan(0);
    // A width of 6 identifies the dot, since the band and the circle set no such width.
    expect(drawn(inTrip, (s) => s.width === 6)).toHaveLength(0);

    const oneDay = screen.getByRole('button', { name: '25 June 2025' });
    // The border width of 2 belongs to the circle's ring. A hollow dot of size 6 would have a
    // border of 1.5, so the two cannot be confused.
    expect(drawn(oneDay, (s) => s.borderColor === C.trip && s.borderWidth === 2).length).toBe(1);
    expect(drawn(oneDay, (s) => s.width === 6 && s.backgroundColor === C.trip)).toHaveLength(1);
    expect(drawn(oneDay, (s) => s.backgroundColor === `${C.trip}20`)).toHaveLength(0);
  });

  // The run moves from the 9th and 10th to the 11th and 12th, so one rerender both clears and adds
  // bands.
  test('new marks redraw the days they change, on the same buttons, and a day that becomes today says so', () => {
    const run: MarkedDates = {
      '2025-06-09': { color: C.trip, isStart: true, isEnd: false },
      '2025-06-10': { color: C.trip, isStart: false, isEnd: true },
    };
    const { props, rerender } = show({ markedDates: run });
    const ninth = screen.getByRole('button', { name: '9 June 2025' });
    // The button is looked up anew on each call, because the 12th changes its name once it becomes
    // today.
    const band = (name: string) =>
      drawn(screen.getByRole('button', { name }), (s) => s.backgroundColor === `${C.trip}20`);
    expect(band('9 June 2025')).toHaveLength(1);
    expect(band('11 June 2025')).toHaveLength(0);

    const moved: MarkedDates = {
      '2025-06-11': { color: C.trip, isStart: true, isEnd: false },
      '2025-06-12': { color: C.trip, isStart: false, isEnd: true, isToday: true },
    };
    rerender(
      <LocalizationProvider>
        <MonthCalendar {...props} markedDates={moved} />
      </LocalizationProvider>,
    );
    expect(band('9 June 2025')).toHaveLength(0);
    expect(band('11 June 2025')).toHaveLength(1);
    expect(band('12 June 2025, today')).toHaveLength(1);
    // Identity, not equality: the same instance shows that the cell was kept and not mounted again
    // when its mark went away.
    expect(screen.getByRole('button', { name: '9 June 2025' })).toBe(ninth);
  });

  test('caps the font scale of day numbers at 1.5', () => {
    show();
    expect(numberOf('15 June 2025', 15)?.props.maxFontSizeMultiplier).toBe(1.5);
  });
});

describe('swipe recogniser', () => {
  // Only the two distances are filled in; the cast stands for the rest of the gesture state.
  const gesture = (dx: number, dy: number) => ({ dx, dy }) as PanResponderGestureState;
  const event = {} as never;

  // The rows pin the edges: 16 points across is taken and 15 is not, direction does not matter,
  // and 30 across with 40 down is left alone as a vertical drag.
  test.each([
    [60, 10, true],
    [16, 0, true],
    [15, 0, false],
    [30, 40, false],
    [-20, 5, true],
  ])('a drag of %i across and %i down is taken: %s', (dx, dy, taken) => {
    const responder = swipeResponder(() => ({}));
    expect(responder.onMoveShouldSetPanResponder?.(event, gesture(dx, dy))).toBe(taken);
  });

  // Exactly 50 points either way turns nothing, while 60 does; the sign picks the handler.
  test.each([
    [-60, 'left'],
    [60, 'right'],
    [-50, null],
    [50, null],
    [-40, null],
  ])('lifting after %i points turns: %s', (dx, expected) => {
    const handlers: Required<SwipeHandlers> = { onSwipeLeft: jest.fn(), onSwipeRight: jest.fn() };
    swipeResponder(() => handlers).onPanResponderRelease?.(event, gesture(dx, 10));
    expect(handlers.onSwipeLeft).toHaveBeenCalledTimes(expected === 'left' ? 1 : 0);
    expect(handlers.onSwipeRight).toHaveBeenCalledTimes(expected === 'right' ? 1 : 0);
  });

  // The responder receives a function that answers the handlers, not the handlers themselves, so
  // replacing them after creation must still take effect.
  test('the handlers in force when the finger lifts are the ones called', () => {
    const first = jest.fn();
    const second = jest.fn();
    let current: SwipeHandlers = { onSwipeLeft: first };
    const responder = swipeResponder(() => current);
    current = { onSwipeLeft: second };
    responder.onPanResponderRelease?.(event, gesture(-80, 0));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  // The grid creates its responder once, on first mount, so a new handler can reach it only
  // through the latest-value reference.
  test('a drag over the grid turns the month with the handlers of the latest drawing', () => {
    const stale = jest.fn();
    const left = jest.fn();
    const right = jest.fn();
    const { rerender, props } = show({ onSwipeLeft: stale });
    rerender(
      <LocalizationProvider>
        <MonthCalendar {...props} onSwipeLeft={left} onSwipeRight={right} />
      </LocalizationProvider>,
    );
    expect(drag(-60, 10)).toBe(true);
    // Taking a drag and turning the month are separate decisions: halfway this one is 20 across,
    // enough to be taken, yet right is never called.
    expect(drag(40, 0)).toBe(true);
    // Halfway this is 5 across and 30 down, so the grid declines it.
    expect(drag(10, 60)).toBe(false);
    expect(left).toHaveBeenCalledTimes(1);
    expect(stale).not.toHaveBeenCalled();
    expect(right).not.toHaveBeenCalled();
  });
});

/**
 * Moves one finger over the grid by (dx, dy) in two steps and lifts it, as the responder system
 * would dispatch it; answers whether the grid took the drag.
 */
function drag(dx: number, dy: number): boolean {
  const grid = screen.UNSAFE_root.findAll((n) => typeof n.props.onMoveShouldSetResponder === 'function')[0];
  if (!grid) throw new Error('no grid responder');
  // The finger's last position and time; event reads them as the previous point and then replaces
  // them, so events must be built in the order they happen.
  let previous = { x: 100, y: 100, time: clock };
  const event = (x: number, y: number, active: boolean) => {
    // Time must advance with every event, because the pan responder ignores a move whose timestamp
    // it has already counted.
    clock += 16;
    const track = {
      touchActive: active,
      startPageX: 100,
      startPageY: 100,
      startTimeStamp: 0,
      previousPageX: previous.x,
      previousPageY: previous.y,
      previousTimeStamp: previous.time,
      currentPageX: x,
      currentPageY: y,
      currentTimeStamp: clock,
    };
    previous = { x, y, time: clock };
    // A lifted finger is no longer among the touches, though it still counts as changed.
    const touches = active ? [{}] : [];
    return {
      touchHistory: {
        numberActiveTouches: active ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: clock,
        touchBank: [track],
      },
      nativeEvent: { touches, changedTouches: [{}] },
    };
  };
  // The start capture resets the gesture's distances, so it has to come before any move.
  grid.props.onStartShouldSetResponderCapture(event(100, 100, true));
  // For drag(-60, 10) this is the point (70, 105). One event serves the capture, the question and
  // the grant, as they belong to the same move.
  const halfway = event(100 + dx / 2, 100 + dy / 2, true);
  grid.props.onMoveShouldSetResponderCapture(halfway);
  // A declined drag ends here, with no grant, move or release.
  if (grid.props.onMoveShouldSetResponder(halfway) !== true) return false;
  grid.props.onResponderGrant(halfway);
  grid.props.onResponderMove(event(100 + dx, 100 + dy, true));
  grid.props.onResponderRelease(event(100 + dx, 100 + dy, false));
  return true;
}
/**
 * Kept outside drag so that time goes on rising from one drag to the next. It is initialised while
 * the module loads, before a test body can call drag.
 */
let clock = 0;

describe('MonthNavigationHeader', () => {
  test('offers previous, label and next by their labels', () => {
    const onPrev = jest.fn();
    const onNext = jest.fn();
    const onLabelPress = jest.fn();
    render(
      <LocalizationProvider>
        <MonthNavigationHeader
          year={2025}
          month={5}
          onPrev={onPrev}
          onNext={onNext}
          onLabelPress={onLabelPress}
        />
      </LocalizationProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    // The label's name begins with more than the action, so the pattern anchors on its ending.
    fireEvent.press(screen.getByRole('button', { name: /, Go to current month$/ }));
    expect(screen.getByText('June 2025')).toBeTruthy();
    expect([onPrev, onNext, onLabelPress].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
  });
});
