import assert from 'node:assert/strict';
import { test } from 'node:test';

import { buildMarkedDates, buildSelectionMarkedDates, findTripForDate, tripColor } from './calendarMarking';
import { NAMED_PALETTE } from './testing/namedPalette';
import { tripAt } from './testing/trips';

const TODAY = '2026-06-12';
const june = (day: number) => `2026-06-${String(day).padStart(2, '0')}`;
const at = (entry: number, exit: number | null, extra = {}) => tripAt(TODAY, entry, exit, extra);

test('an empty list marks only today, bare', () => {
  assert.deepEqual(buildMarkedDates([], TODAY, NAMED_PALETTE), {
    [TODAY]: { color: 'today', isStart: true, isEnd: true, isToday: true },
  });
});

test('a one-day trip is one mark with both flags', () => {
  assert.deepEqual(buildMarkedDates([at(-5, -5)], TODAY, NAMED_PALETTE)[june(7)], {
    color: 'trip',
    isStart: true,
    isEnd: true,
  });
});

test('an ongoing trip runs to today and takes today over', () => {
  const marks = buildMarkedDates([at(-3, null)], TODAY, NAMED_PALETTE);
  assert.deepEqual(Object.keys(marks).sort(), [june(9), june(10), june(11), june(12)]);
  assert.deepEqual(marks[TODAY], { color: 'trip', isStart: false, isEnd: true, isToday: true });
  assert.equal(marks[june(11)]?.isToday, undefined);
});

test('an ongoing trip that starts after today marks nothing', () => {
  assert.deepEqual(Object.keys(buildMarkedDates([at(2, null)], TODAY, NAMED_PALETTE)), [TODAY]);
});

test('the later trip in the list owns shared days', () => {
  const a = { ...at(0, 0), entryDate: june(1), exitDate: june(10), planned: true };
  const b = { ...at(0, 0), entryDate: june(5), exitDate: june(15) };
  const forward = buildMarkedDates([a, b], '2026-07-01', NAMED_PALETTE);
  assert.deepEqual(forward[june(1)], { color: 'plannedTrip', isStart: true, isEnd: false });
  assert.equal(forward[june(4)]?.color, 'plannedTrip');
  assert.ok([1, 2, 3, 4].every((d) => forward[june(d)]?.isEnd === false));
  assert.deepEqual(forward[june(5)], { color: 'trip', isStart: true, isEnd: false });
  assert.deepEqual(forward[june(15)], { color: 'trip', isStart: false, isEnd: true });

  const reversed = buildMarkedDates([b, a], '2026-07-01', NAMED_PALETTE);
  assert.deepEqual(reversed[june(10)], { color: 'plannedTrip', isStart: false, isEnd: true });
  assert.equal(reversed[june(11)]?.color, 'trip');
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
  for (const [kind, role] of cases) {
    assert.equal(tripColor(kind, NAMED_PALETTE), role);
  }
});

test('a selection being picked', () => {
  const days = (marks: object) => Object.keys(marks).sort();
  assert.deepEqual(days(buildSelectionMarkedDates(june(10), null, 'x', june(12))), [
    june(10),
    june(11),
    june(12),
  ]);
  assert.deepEqual(buildSelectionMarkedDates(june(10), null, 'x', june(8)), {
    [june(10)]: { color: 'x', isStart: true, isEnd: true },
  });
  assert.deepEqual(buildSelectionMarkedDates(june(10), june(9), 'x', june(8)), {});
  assert.deepEqual(buildSelectionMarkedDates(null, june(9), 'x', june(8)), {});
  const range = buildSelectionMarkedDates(june(10), june(12), 'x', june(11));
  assert.deepEqual(range[june(11)], { color: 'x', isStart: false, isEnd: false });
  assert.equal(range[june(12)]?.isEnd, true);
});

test('the trip covering a day is the first in the list; an ongoing trip ends today', () => {
  const first = at(-10, -2);
  const second = at(-5, 0);
  const ongoing = at(-1, null);
  assert.equal(findTripForDate([first, second], june(8), TODAY), first);
  assert.equal(findTripForDate([second, first], june(8), TODAY), second);
  assert.equal(findTripForDate([ongoing], TODAY, TODAY), ongoing);
  assert.equal(findTripForDate([ongoing], june(13), TODAY), undefined);
});
