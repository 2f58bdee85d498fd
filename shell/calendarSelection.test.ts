/*
 * Pins down how taps on calendar days build a selection, how a stored trip becomes one, and how a
 * selection is drawn over the stored trips. The marking tests get their selections by running taps
 * through pressDay, so they use states that tapping can really produce. Days are YYYY-MM-DD
 * strings, and a length counts both ends.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Trip } from '@/core/trip';
import { LIGHT_COLORS as C } from '@/prefs/colors';
import {
  IDLE_SELECTION,
  pressDay,
  selectionFromTrip,
  selectionMarkedDates,
  type CalendarSelection,
} from './calendarSelection';

/**
 * Besides the selection so far and the day, reduce also hands over the index and the array, so an
 * optional third parameter on pressDay would receive the index here.
 */
const taps = (...days: string[]) => days.reduce<CalendarSelection>(pressDay, IDLE_SELECTION);

describe('the tap rule', () => {
  it('follows the table for each state and tapped day', () => {
    // Length is 0 while a trip is open. From 28 January to 3 February there are four days in
    // January and three in February, hence 7.
    const cases: [string, string[], CalendarSelection][] = [
      [
        'first tap opens a trip',
        ['2026-06-03'],
        { state: 'ongoing', startDate: '2026-06-03', endDate: null, tripDays: 0 },
      ],
      [
        'same day again is a one-day trip',
        ['2026-06-10', '2026-06-10'],
        { state: 'range-selected', startDate: '2026-06-10', endDate: '2026-06-10', tripDays: 1 },
      ],
      [
        'an earlier second day becomes the start',
        ['2026-06-10', '2026-06-04'],
        { state: 'range-selected', startDate: '2026-06-04', endDate: '2026-06-10', tripDays: 7 },
      ],
      [
        'a later second day becomes the end',
        ['2026-06-04', '2026-06-10'],
        { state: 'range-selected', startDate: '2026-06-04', endDate: '2026-06-10', tripDays: 7 },
      ],
      [
        'a third tap starts anew',
        ['2026-06-04', '2026-06-10', '2026-06-12'],
        { state: 'ongoing', startDate: '2026-06-12', endDate: null, tripDays: 0 },
      ],
      [
        'a range across a month end counts both ends',
        ['2026-01-28', '2026-02-03'],
        { state: 'range-selected', startDate: '2026-01-28', endDate: '2026-02-03', tripDays: 7 },
      ],
    ];
    for (const [label, days, expected] of cases) assert.deepEqual(taps(...days), expected, label);
  });

  it('starts from a stored trip', () => {
    const base = { id: 't', createdAt: 'x' };
    // A null exit date gives the same state as a first tap, so the next tap can close the trip.
    assert.deepEqual(selectionFromTrip({ ...base, entryDate: '2026-05-01', exitDate: null }), {
      state: 'ongoing',
      startDate: '2026-05-01',
      endDate: null,
      tripDays: 0,
    });
    assert.equal(selectionFromTrip({ ...base, entryDate: '2026-05-01', exitDate: '2026-05-03' }).tripDays, 3);
  });
});

describe('the form marking', () => {
  const trip = (id: string, entryDate: string, exitDate: string | null, extra: Partial<Trip> = {}): Trip => ({
    id,
    entryDate,
    exitDate,
    createdAt: 'x',
    ...extra,
  });
  const june = { from: '2026-06-01', to: '2026-06-30' };
  const today = '2026-06-20';
  const trips = [
    trip('edited', '2026-06-02', '2026-06-04'),
    trip('other', '2026-06-08', '2026-06-09'),
    trip('plan', '2026-06-12', '2026-06-14', { planned: true }),
  ];

  it('leaves out planned trips and the trip being edited', () => {
    const marks = selectionMarkedDates(trips, 'edited', IDLE_SELECTION, today, C, june);
    // Only the two days of the other trip remain, plus today, which gets a mark though no trip
    // covers it.
    assert.deepEqual(Object.keys(marks).sort(), ['2026-06-08', '2026-06-09', today]);
  });

  it('draws an open pick on its first day only, and a picked range over trips and today, in its own colour', () => {
    const open = selectionMarkedDates(trips, undefined, taps('2026-06-18'), today, C, june);
    assert.deepEqual(open['2026-06-18'], { color: C.today, isStart: true, isEnd: true });
    // 19 June lies between the pick and today. It stays unmarked, so an open pick does not stretch
    // to today as an ongoing stay might suggest.
    assert.equal(open['2026-06-19'], undefined);

    // The pick from 9 to 20 June overlaps the second day of the other trip and ends on today, and
    // it wins on both. 8 June keeps the trip colour and is not an end, because the trip itself
    // still runs to the 9th.
    const picked = selectionMarkedDates(trips, undefined, taps('2026-06-09', today), today, C, june);
    assert.deepEqual(picked['2026-06-09'], { color: C.today, isStart: true, isEnd: false });
    assert.deepEqual(picked[today], { color: C.today, isStart: false, isEnd: true });
    assert.deepEqual(picked['2026-06-08'], { color: C.trip, isStart: true, isEnd: false });
  });
});
