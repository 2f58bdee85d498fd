/*
 * Checks the reminders built from trips on a given day: which appear, when they fire and what they
 * say. Day figures are taken as of the trigger date, tomorrow for the threshold warning and a week
 * ahead for the weekly status, so expected numbers can run past today's count. The last case
 * passes two travellers to computeTravellerNotifications and compares the holder's part with what
 * computeNotifications gives for the same trips.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { computeNotifications, computeTravellerNotifications } from './reminders';
import { tripAt } from './testing/trips';

const TODAY = '2026-03-15';
/**
 * Offsets are days from TODAY, negative before it, so at(-80, -1) spans 80 days; a null exit
 * leaves the trip open.
 */
const at = (entry: number, exit: number | null, extra = {}) => tripAt(TODAY, entry, exit, extra);
const settings = { schengenWarningThreshold: 80 };

test('the threshold warning starts at the threshold', () => {
  assert.deepEqual(computeNotifications([at(-79, -1)], settings, TODAY), []);
  assert.deepEqual(computeNotifications([at(-80, -1)], settings, TODAY), [
    {
      id: 'schengen-threshold',
      title: 'Schengen Day Warning',
      body: '80 of 90 Schengen days used in the current 180-day window. Only 10 remaining.',
      triggerDate: '2026-03-16',
    },
  ]);
  assert.equal(computeNotifications([at(-10, -1)], { schengenWarningThreshold: 10 }, TODAY).length, 1);
});

test('over the limit the warning shows negative remaining days', () => {
  const [warning] = computeNotifications([at(-99, -5)], settings, TODAY);
  assert.equal(
    warning?.body,
    '95 of 90 Schengen days used in the current 180-day window. Only -5 remaining.',
  );
});

test('days shared by two trips count once towards the threshold', () => {
  // Together the trips cover days -60 to -1, which is 60. Summed separately they would give 50 +
  // 41 = 91 and pass the threshold.
  assert.deepEqual(computeNotifications([at(-50, -1), at(-60, -20)], settings, TODAY), []);
});

test('figures are those of the morning the reminder fires: enabled plans before it count, disabled never', () => {
  // This is 69 days, one short of the 70 set below, so each case turns on what the plan adds by
  // tomorrow: 11, 1 or nothing.
  const logged = at(-79, -11);
  const cases: [string, ReturnType<typeof at>[], number | null][] = [
    ['a plan ending today counts', [logged, at(-10, 0, { planned: true })], 80],
    ['a company plan counts', [logged, at(-10, 0, { planned: true, source: 'admin' })], 80],
    ['a plan from tomorrow counts its first day', [logged, at(1, 20, { planned: true })], 70],
    ['a plan after the trigger day does not', [logged, at(2, 20, { planned: true })], null],
    ['a disabled plan does not', [logged, at(-10, 0, { planned: true, disabled: true })], null],
  ];
  for (const [name, trips, used] of cases) {
    const warning = computeNotifications(trips, { schengenWarningThreshold: 70 }, TODAY).find(
      (reminder) => reminder.id === 'schengen-threshold',
    );
    assert.equal(
      warning?.body,
      used === null
        ? undefined
        : `${used} of 90 Schengen days used in the current 180-day window. Only ${90 - used} remaining.`,
      name,
    );
  }
});

// Tomorrow's window opens at offset -178, which leaves 79 days, one under the threshold.
test('the threshold warning counts the days that leave the window by tomorrow', () => {
  // 80 days used today; the first of them has left the window by tomorrow.
  assert.deepEqual(computeNotifications([at(-179, -100)], settings, TODAY), []);
});

test('the weekly status reads true on the day it fires: the trip has gone on for a week', () => {
  const [weekly] = computeNotifications([tripAt('2026-04-01', 0, null)], settings, '2026-06-15');
  assert.equal(weekly?.triggerDate, '2026-06-22');
  // April gives 30 days, May 31 and June 22 up to the trigger date: 83, where today is day 76.
  assert.equal(weekly?.body, 'Day 83 of your current trip. 7 Schengen days remaining.');
});

test('an open trip that has not begun is no current trip', () => {
  assert.deepEqual(computeNotifications([at(4, null)], settings, TODAY), []);
  const [weekly] = computeNotifications([at(4, null), at(-2, null)], settings, TODAY);
  // Day 10 runs from -2 through 7. The trip entering at 4 overlaps those days and adds nothing.
  assert.equal(weekly?.body, 'Day 10 of your current trip. 80 Schengen days remaining.');
  assert.deepEqual(computeNotifications([at(-2, null, { planned: true })], settings, TODAY), []);
});

test('the weekly status of an ongoing trip', () => {
  // Day 17 runs from -9 through 7; the earlier closed trip adds 10 days, so 90 - 27 = 63.
  assert.deepEqual(computeNotifications([at(-40, -31), at(-9, null)], settings, TODAY), [
    {
      id: 'weekly-travel-reminder',
      title: 'Travel Status Reminder',
      body: 'Day 17 of your current trip. 63 Schengen days remaining.',
      triggerDate: '2026-03-22',
    },
  ]);
});

test('pre-departure reminders for planned trips that enter after today', () => {
  const tomorrow = at(1, 5, { planned: true });
  const sameDay = at(1, 3, { planned: true, source: 'admin' });
  const trips = [
    at(0, 4, { planned: true }),
    at(-3, 2, { planned: true }),
    tomorrow,
    at(30, 40, { planned: true, disabled: true }),
    at(2, 3),
    sameDay,
  ];
  // Entering today or earlier, being disabled or not being planned each rules a trip out. The two
  // left share an entry day and still get one reminder each, told apart by trip id.
  assert.deepEqual(computeNotifications(trips, settings, TODAY), [
    {
      id: `pre-departure-${tomorrow.id}`,
      title: 'Trip Tomorrow',
      body: "Your planned trip starting 2026-03-16 is tomorrow. Don't forget to prepare!",
      triggerDate: TODAY,
    },
    {
      id: `pre-departure-${sameDay.id}`,
      title: 'Trip Tomorrow',
      body: "Your planned trip starting 2026-03-16 is tomorrow. Don't forget to prepare!",
      triggerDate: TODAY,
    },
  ]);
});

test('the kinds come in order: threshold, weekly, pre-departure', () => {
  const trips = [at(40, 45, { planned: true }), at(-85, null)];
  // The plan stands first in the input, so the order follows the kinds, not the list. Its trigger
  // is the day before entry, offset 39.
  assert.deepEqual(
    computeNotifications(trips, settings, TODAY).map((r) => [r.id.replace(/-trip-\d+$/, ''), r.triggerDate]),
    [
      ['schengen-threshold', '2026-03-16'],
      ['weekly-travel-reminder', '2026-03-22'],
      ['pre-departure', '2026-04-23'],
    ],
  );
});

test('each traveller gets their own reminders, led by their name, the holder keeping the ids they had', () => {
  const settings = { schengenWarningThreshold: 80 };
  const mine = [tripAt(TODAY, -30, null)];
  // By tomorrow this open trip reaches 84 days, over the threshold, while the holder's reaches 32
  // and yields just the weekly status.
  const anas = [tripAt(TODAY, -82, null), tripAt(TODAY, 5, 9, { planned: true, id: 'summer' })];
  const reminders = computeTravellerNotifications(
    [
      { travellerId: 'me', name: 'Me', trips: mine, own: true },
      { travellerId: 'ana', name: 'Ana', trips: anas, own: false },
    ],
    settings,
    TODAY,
  );
  const own = computeNotifications(mine, settings, TODAY);
  assert.deepEqual(
    reminders.slice(0, own.length).map((r) => [r.id, r.title, r.body]),
    own.map((r) => [r.id, `Me: ${r.title}`, `Me: ${r.body}`]),
  );
  const others = reminders.slice(own.length);
  assert.deepEqual(
    others.map((r) => r.id),
    [
      'traveller-ana-schengen-threshold',
      'traveller-ana-weekly-travel-reminder',
      'traveller-ana-pre-departure-summer',
    ],
  );
  assert.ok(others.every((r) => r.title.startsWith('Ana: ') && r.body.startsWith('Ana: ')));
  // From -82 through 7 is 90 days. The pattern fixes that number but accepts any remaining count,
  // negative included.
  assert.match(others[1]?.body ?? '', /^Ana: Day 90 of your current trip\. -?\d+ Schengen days remaining\.$/);
});
