/*
 * Checks the per-day marks that trips and date selections produce, and which trip is found for a
 * given day. Expected colours are palette role names such as 'trip' or 'adminPlanned', so a
 * failure tells which role was picked. Days are placed around a fixed today, 12 June 2026, and the
 * range passed in decides which of them may be marked at all. The cases build their own lists and
 * share only constants, so they can run in any order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { buildMarkedDates, buildSelectionMarkedDates, findTripForDate, tripColor } from './calendarMarking';
import { NAMED_PALETTE } from './testing/namedPalette';
import { tripAt } from './testing/trips';

const TODAY = '2026-06-12';
/**
 * The zero padding matters: marks are keyed by the full date string, and dates are compared as
 * text, so 5 June has to be 2026-06-05.
 */
const june = (day: number) => `2026-06-${String(day).padStart(2, '0')}`;
/**
 * Offsets count days from today: -5 is 7 June, 0 is 12 June, and a null exit leaves the trip
 * ongoing.
 */
const at = (entry: number, exit: number | null, extra = {}) => tripAt(TODAY, entry, exit, extra);
const YEAR = { from: '2026-01-01', to: '2026-12-31' };
/** June 2026 as a six-week grid draws it, Monday first. */
const JUNE_GRID = { from: '2026-06-01', to: '2026-07-12' };

test('an empty list marks only today, bare', () => {
  // With no runs to write, the only mark comes from the today step, which sets both flags because
  // the day stands alone.
  assert.deepEqual(buildMarkedDates([], TODAY, NAMED_PALETTE, YEAR), {
    [TODAY]: { color: 'today', isStart: true, isEnd: true, isToday: true },
  });
});

test('a one-day trip is one mark with both flags', () => {
  assert.deepEqual(buildMarkedDates([at(-5, -5)], TODAY, NAMED_PALETTE, YEAR)[june(7)], {
    color: 'trip',
    isStart: true,
    isEnd: true,
  });
});

test('an ongoing trip runs to today and takes today over', () => {
  // The missing exit date is replaced by today, giving a run from 9 to 12 June. The today step
  // then adds its flag to the existing mark and keeps the trip's colour.
  const marks = buildMarkedDates([at(-3, null)], TODAY, NAMED_PALETTE, YEAR);
  assert.deepEqual(Object.keys(marks).sort(), [june(9), june(10), june(11), june(12)]);
  assert.deepEqual(marks[TODAY], { color: 'trip', isStart: false, isEnd: true, isToday: true });
  assert.equal(marks[june(11)]?.isToday, undefined);
});

// Its run would go from 14 June back to 12 June, so it holds no days and leaves just the bare
// today mark.
test('an ongoing trip that starts after today marks nothing', () => {
  assert.deepEqual(Object.keys(buildMarkedDates([at(2, null)], TODAY, NAMED_PALETTE, YEAR)), [TODAY]);
});

test('of two trips of one kind, the later in the list owns shared days', () => {
  const a = { ...at(0, 0), entryDate: june(1), exitDate: june(10), planned: true };
  const b = { ...at(0, 0), entryDate: june(5), exitDate: june(15), planned: true, source: 'admin' };
  // Today is moved to 1 July so that its own mark stays clear of the June days compared here.
  const forward = buildMarkedDates([a, b], '2026-07-01', NAMED_PALETTE, YEAR);
  assert.deepEqual(forward[june(1)], { color: 'plannedTrip', isStart: true, isEnd: false });
  assert.equal(forward[june(4)]?.color, 'plannedTrip');
  // The first trip ends on 10 June, a day the second has taken. Flags belong to a run's own ends,
  // so 4 June, its last visible day, gets no end flag.
  assert.ok([1, 2, 3, 4].every((d) => forward[june(d)]?.isEnd === false));
  assert.deepEqual(forward[june(5)], { color: 'adminPlanned', isStart: true, isEnd: false });
  assert.deepEqual(forward[june(15)], { color: 'adminPlanned', isStart: false, isEnd: true });

  const reversed = buildMarkedDates([b, a], '2026-07-01', NAMED_PALETTE, YEAR);
  assert.deepEqual(reversed[june(10)], { color: 'plannedTrip', isStart: false, isEnd: true });
  assert.equal(reversed[june(11)]?.color, 'adminPlanned');
  // The same holds at the other end: this trip starts on 5 June, which is now covered, so 11 June
  // does not count as a start.
  assert.ok([11, 12, 13, 14, 15].every((d) => reversed[june(d)]?.isStart === false));
  assert.equal(reversed[june(15)]?.isEnd, true);
});

test('trip colours by kind, in both palettes', () => {
  const cases = [
    [{ planned: true, source: 'admin' }, 'adminPlanned'],
    [{ planned: true }, 'plannedTrip'],
    [{ planned: true, disabled: true }, 'plannedTrip'],
    [{ source: 'admin' }, 'trip'],
    [{ planned: false }, 'trip'],
  ] as const;
  // An admin source changes the colour of planned trips only. Being disabled changes nothing here,
  // because the muted colour is chosen where the marks are built.
  for (const [kind, role] of cases) {
    assert.equal(tripColor(kind, NAMED_PALETTE), role);
  }
});

test('a selection being picked', () => {
  const days = (marks: object) => Object.keys(marks).sort();
  // Without an end date the selection runs through today, here 10 to 12 June.
  assert.deepEqual(days(buildSelectionMarkedDates(june(10), null, 'x', june(12), YEAR)), [
    june(10),
    june(11),
    june(12),
  ]);
  // When the start lies after today there is no run to draw, so the start day is marked alone.
  assert.deepEqual(buildSelectionMarkedDates(june(10), null, 'x', june(8), YEAR), {
    [june(10)]: { color: 'x', isStart: true, isEnd: true },
  });
  // An end before the start gives an empty run, and a missing start gives no marks even when an
  // end is set.
  assert.deepEqual(buildSelectionMarkedDates(june(10), june(9), 'x', june(8), YEAR), {});
  assert.deepEqual(buildSelectionMarkedDates(null, june(9), 'x', june(8), YEAR), {});
  const range = buildSelectionMarkedDates(june(10), june(12), 'x', june(11), YEAR);
  assert.deepEqual(range[june(11)], { color: 'x', isStart: false, isEnd: false });
  assert.equal(range[june(12)]?.isEnd, true);
});

test('the trip covering a day is the first in the list; an ongoing trip ends today', () => {
  const first = at(-10, -2);
  const second = at(-5, 0);
  const ongoing = at(-1, null);
  // 8 June lies in both trips, 2 to 10 June and 7 to 12 June, so list order alone decides. The
  // lookup takes the first match, whereas marking lets the later trip win.
  assert.equal(findTripForDate([first, second], june(8), TODAY), first);
  assert.equal(findTripForDate([second, first], june(8), TODAY), second);
  assert.equal(findTripForDate([ongoing], TODAY, TODAY), ongoing);
  assert.equal(findTripForDate([ongoing], june(13), TODAY), undefined);
});

test('only days inside the range are marked; a cut run keeps its flags on its own ends', () => {
  const trip = { ...at(0, 0), entryDate: '2026-05-20', exitDate: '2026-06-03' };
  const marks = buildMarkedDates([trip], TODAY, NAMED_PALETTE, JUNE_GRID);
  assert.deepEqual(Object.keys(marks).sort(), [june(1), june(2), june(3), TODAY]);
  // The trip began on 20 May, outside the grid, so the first day drawn is not flagged as a start.
  assert.deepEqual(marks[june(1)], { color: 'trip', isStart: false, isEnd: false });
  assert.deepEqual(marks[june(3)], { color: 'trip', isStart: false, isEnd: true });

  const july = buildMarkedDates([trip], TODAY, NAMED_PALETTE, { from: '2026-07-01', to: '2026-07-31' });
  assert.deepEqual(july, {}, 'today outside the range is not marked either');
});

test('an absurd trip costs what the grid shows', () => {
  const absurd = { ...at(0, 0), entryDate: '1000-01-01', exitDate: '9999-12-31', planned: true };
  const marks = buildMarkedDates([absurd, at(-3, null)], TODAY, NAMED_PALETTE, JUNE_GRID);
  // The grid holds 30 days of June and 12 of July. The planned trip covers them all, and the
  // ongoing one replaces marks without adding days.
  assert.equal(Object.keys(marks).length, 42);
  assert.deepEqual(marks[june(1)], { color: 'plannedTrip', isStart: false, isEnd: false });
  assert.deepEqual(marks[TODAY], { color: 'trip', isStart: false, isEnd: true, isToday: true });

  const selection = buildSelectionMarkedDates('1000-01-01', '9999-12-31', 'x', TODAY, JUNE_GRID);
  assert.equal(Object.keys(selection).length, 42);
});

// This case bypasses the run writer and checks the range itself: 1 August falls after the grid's
// last day, 12 July, while 20 June is inside.
test('a selection starting in the future is marked only when its day is drawn', () => {
  assert.deepEqual(buildSelectionMarkedDates('2026-08-01', null, 'x', TODAY, JUNE_GRID), {});
  assert.deepEqual(buildSelectionMarkedDates(june(20), null, 'x', TODAY, JUNE_GRID), {
    [june(20)]: { color: 'x', isStart: true, isEnd: true },
  });
});

test('logged trips own the days they share with plans, and disabled plans are muted under all', () => {
  const logged = tripAt(june(10), 0, 4);
  const plan = tripAt(june(10), 3, 8, { planned: true });
  const disabled = tripAt(june(10), -2, 10, { planned: true, disabled: true });
  // The runs are 10 to 14 June logged, 13 to 18 planned and 8 to 20 disabled. Trips are grouped by
  // kind before they are written, so each list order has to give the same colours.
  for (const trips of [
    [logged, plan, disabled],
    [disabled, plan, logged],
    [plan, disabled, logged],
  ]) {
    const marks = buildMarkedDates(trips, '2026-07-01', NAMED_PALETTE, YEAR);
    const colorOf = (dayOfMonth: number) => marks[june(dayOfMonth)]?.color;
    assert.deepEqual([8, 9, 10, 14, 15, 18, 19, 20].map(colorOf), [
      'borderMuted',
      'borderMuted',
      'trip',
      'trip',
      'plannedTrip',
      'plannedTrip',
      'borderMuted',
      'borderMuted',
    ]);
    assert.equal(marks[june(14)]?.isEnd, true);
    // The plan starts on 13 June, under the logged trip, so its first visible day carries no start
    // flag.
    assert.equal(marks[june(15)]?.isStart, false);
  }
});
