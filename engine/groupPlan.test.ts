/*
 * Checks that a verdict for several travellers agrees with what each would get alone, and that a
 * shared return day suits every log. Both tests read the same three histories of 10, 80 and 20
 * travelled days, so ana is the one near the limit. Expected values come partly from days counted
 * by hand and partly from the single-traveller functions, run on the same trips.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addDays } from '@/core/dates';
import { comeBackOf, groupComeBackOf, longestReturnFrom } from './comeBack';
import { groupVerdictOf } from './groupPlan';
import { simulateSchengen } from './simulation';
import { tripAt } from './testing/trips';

const TODAY = '2026-04-01';

describe('planning together', () => {
  const me = [tripAt(TODAY, -30, -21)];
  const luka = [tripAt(TODAY, -60, -41)];
  const ana = [tripAt(TODAY, -120, -41)];
  const logs = [
    { travellerId: 'me', trips: me },
    { travellerId: 'ana', trips: ana },
    { travellerId: 'luka', trips: luka },
  ];

  it('is the strictest of each one’s own verdict, names who breaks it and when, and takes the shortest stay', () => {
    const start = addDays(TODAY, 10);
    const end = addDays(TODAY, 40);
    const group = groupVerdictOf(logs, start, end, TODAY);
    for (const verdict of group.travellers) {
      const trips = logs.find((log) => log.travellerId === verdict.travellerId)!.trips;
      const own = simulateSchengen(trips, start, end, TODAY);
      assert.deepEqual(
        [verdict.legal, verdict.overstayDate, verdict.maxStayDays],
        [own.legal, own.overstayDate, own.maxStayDays],
      );
    }
    assert.equal(group.legal, false);
    assert.deepEqual(
      group.breakers.map((b) => b.travellerId),
      ['ana'],
    );
    // Ana's 80 days are all still in the window, so days 10 to 19 bring her to 90 and day 20 is
    // the 91st.
    assert.equal(group.breakers[0]?.overstayDate, addDays(TODAY, 20));
    assert.equal(group.maxStayDays, Math.min(...group.travellers.map((v) => v.maxStayDays)));
    // The first log alone has 10 earlier days, and 10 + 31 = 41 stays well within the limit.
    assert.equal(groupVerdictOf(logs.slice(0, 1), start, end, TODAY).legal, true);
  });

  it('comes back together on the first day every log allows the stay, and alone as the single answer does', () => {
    for (const length of [5, 30, 60, 90]) {
      const together = groupComeBackOf(
        logs.map((log) => log.trips),
        TODAY,
        length,
      );
      const day = together.earliest.startDate;
      for (const { trips } of logs)
        assert.ok(longestReturnFrom(trips, TODAY, day) >= length, `${length} from ${day}`);
      const before = addDays(day, -1);
      // The day is the earliest only if the one before it fails for at least one log; a day before
      // that is today or earlier is not checked.
      if (before > TODAY) {
        assert.ok(
          logs.some(({ trips }) => longestReturnFrom(trips, TODAY, before) < length),
          `${length} earlier`,
        );
      }
      assert.deepEqual(
        groupComeBackOf([ana], TODAY, length).earliest,
        comeBackOf(ana, TODAY, length).earliest,
      );
    }
  });
});
