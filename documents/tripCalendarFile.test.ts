/*
 * Checks the calendar file by reading it back with ical.js, so the expected values are what a
 * calendar app would see and not the raw text. Most tests pass a fixed log, a fixed day and a
 * fixed time stamp to the export and compare the parsed events with a written list. Two look at
 * the text itself, for escaping, folding and header lines. The last runs the export on random
 * histories and compares it with the reference functions of the engine's test helpers. Language
 * and date format are shared settings, put back after each test.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';
import ICAL from 'ical.js';
import { setDateFormat } from '@/core/dateFormat';
import { setLanguage } from '@/core/currentLanguage';
import type { Trip } from '@/core/trip';
import { addDays, daysBetweenInclusive } from '@/core/dates';
import { escapeText, foldLine } from '@/core/icsCalendar';
import { randomHistory } from '@/engine/testing/invariants';
import { referenceLeaveBy, referenceWindow } from '@/engine/testing/reference';
import { leaveByEventUid, tripCalendarFile, tripEventUid } from './tripCalendarFile';

const TODAY = '2026-06-30';
const STAMP = new Date('2026-06-30T08:15:00.000Z');
const trip = (fields: Partial<Trip> & Pick<Trip, 'id' | 'entryDate' | 'exitDate'>): Trip => ({
  createdAt: '2026-01-01T00:00:00.000Z',
  ...fields,
});
/**
 * Covers the cases the export tells apart: own logged trips, one of them still open, an enabled
 * and a disabled plan, and company trips planned and travelled. Some tests pick entries by index,
 * so the order matters.
 */
const LOG: Trip[] = [
  trip({ id: 'past', entryDate: '2026-01-05', exitDate: '2026-01-20' }),
  trip({ id: 'now', entryDate: '2026-06-21', exitDate: null }),
  trip({
    id: 'plan',
    entryDate: '2026-09-01',
    exitDate: '2026-09-10',
    planned: true,
    note: 'Wien; Linz, "Messe"\\Halle',
  }),
  trip({ id: 'off', entryDate: '2026-10-01', exitDate: '2026-10-02', planned: true, disabled: true }),
  trip({ id: 'firm', entryDate: '2026-11-30', exitDate: '2026-12-01', planned: true, source: 'admin' }),
  trip({ id: 'firm-past', entryDate: '2026-03-01', exitDate: '2026-03-01', source: 'admin' }),
];

afterEach(() => {
  setLanguage('en');
  setDateFormat('auto');
});

interface ParsedEvent {
  uid: string;
  start: string;
  /**
   * The day after the last one, since an all-day event's end is exclusive in the calendar format.
   */
  end: string;
  summary: string;
  description: string;
}

function parse(text: string): ParsedEvent[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    // Checked for every event read, so each test that parses a file also proves that no event
    // carries a time of day.
    assert.equal(event.startDate.isDate, true, 'an all-day event');
    return {
      uid: event.uid,
      start: event.startDate.toString(),
      end: event.endDate.toString(),
      summary: event.summary,
      description: event.description,
    };
  });
}

test('a calendar parser reads back the planned and company trips and the leave-by day', () => {
  setDateFormat('YYYY-MM-DD');
  const events = parse(tripCalendarFile(LOG, TODAY, STAMP));
  // Events come sorted by first day, except that the leave-by event is added after the sort. That
  // is why 18 September stands behind 30 November. The trips 'past', 'now' and 'off' have no trip
  // event.
  assert.deepEqual(events, [
    {
      uid: 'trip-firm-past@tallivo',
      start: '2026-03-01',
      end: '2026-03-02',
      summary: 'Company trip (Schengen), travelled',
      description: '1 day in the Schengen area',
    },
    {
      uid: 'trip-plan@tallivo',
      start: '2026-09-01',
      end: '2026-09-11',
      summary: 'Planned Schengen stay',
      description: '10 days in the Schengen area\nWien; Linz, "Messe"\\Halle',
    },
    {
      uid: 'trip-firm@tallivo',
      start: '2026-11-30',
      end: '2026-12-02',
      summary: 'Planned company trip (Schengen)',
      description: '2 days in the Schengen area',
    },
    {
      // Ten days used by today leave 80 more: the stay may go on through 18 September.
      uid: 'leave-by-now@tallivo',
      start: '2026-09-18',
      end: '2026-09-19',
      summary: 'Last day in the Schengen area',
      description: 'The last day of the stay that began on 2026-06-21 within the 90/180-day rule.',
    },
  ]);
});

test('the file says what it holds, and a past plan says it is not yet confirmed', () => {
  const text = tripCalendarFile(
    [...LOG, trip({ id: 'old-plan', entryDate: '2026-05-01', exitDate: '2026-05-03', planned: true })],
    TODAY,
    STAMP,
  );
  // A calendar reads its own X- properties as text, escaped as the format escapes text.
  const unfolded = text.replace(/\r\n /g, '');
  // Searched in the unfolded text, as the long line is broken in the file. The line breaks at both
  // ends of the expected string make sure the whole property matches and not just a part.
  assert.ok(
    unfolded.includes(
      `\r\nX-WR-CALDESC:${escapeText('Planned trips, the company’s trips and the last day of the current stay. Your own logged trips of the past are not in this file; the trip log keeps them.')}\r\n`,
    ),
  );
  // This plan ended on 3 May, before TODAY, and is still enabled, so it is shown with the summary
  // for past plans.
  const old = parse(text).find((event) => event.uid === 'trip-old-plan@tallivo');
  assert.equal(old?.summary, 'Past plan (Schengen), not yet confirmed');
});

test('each event keeps its UID from export to export, whatever else changed', () => {
  const first = parse(tripCalendarFile(LOG, TODAY, STAMP));
  // The plan changes its dates and note, and the export its day and stamp. The moved entry still
  // lies between the two company trips, so the UIDs can be compared in order.
  const moved = LOG.map((t) => (t.id === 'plan' ? { ...t, entryDate: '2026-09-03', note: 'later' } : t));
  const second = parse(tripCalendarFile(moved, '2026-07-01', new Date('2026-07-01T00:00:00Z')));
  assert.deepEqual(
    second.map((e) => e.uid),
    first.map((e) => e.uid),
  );
  assert.equal(tripEventUid(LOG[2] as Trip), 'trip-plan@tallivo');
  assert.equal(leaveByEventUid(LOG[1] as Trip), 'leave-by-now@tallivo');
});

test('texts follow the app language', () => {
  setLanguage('de');
  const [event] = parse(tripCalendarFile([LOG[2] as Trip], TODAY, STAMP));
  assert.equal(event?.summary, 'Geplanter Schengen-Aufenthalt');
});

test('text is escaped and long lines are folded at 75 octets without splitting a character', () => {
  assert.equal(escapeText('a,b;c\\d\ne'), 'a\\,b\\;c\\\\d\\ne');
  // The letter Š takes two octets, so each repeat has 7 characters but 8 octets. The line comes to
  // 12 + 160 = 172 octets, which needs at least three parts.
  const line = `DESCRIPTION:${'Šengen '.repeat(20)}`;
  const folded = foldLine(line);
  for (const part of folded.split('\r\n')) assert.ok(new TextEncoder().encode(part).length <= 75, part);
  assert.equal(folded.replace(/\r\n /g, ''), line);
  const text = tripCalendarFile(LOG, TODAY, STAMP);
  // A folded line's leading space counts towards its 75 octets too.
  assert.ok(text.split('\r\n').every((l) => new TextEncoder().encode(l).length <= 75));
  assert.match(text, /^BEGIN:VCALENDAR\r\nVERSION:2\.0\r\nPRODID:/);
  assert.match(text, /DTSTAMP:20260630T081500Z/);
});

test("the last day of each permit and visa ahead is marked, and a visa's end comes before the rule's leave-by day", () => {
  setDateFormat('YYYY-MM-DD');
  // Only 'card' and the visa should give an end event: 'old' ended before TODAY and 'open' has no
  // last day. The visa ends on 15 July, well ahead of the 18 September that the 90/180-day rule
  // alone would allow.
  const papers = {
    permits: [
      {
        id: 'card',
        kind: 'residencePermit' as const,
        firstDay: '2026-08-01',
        lastDay: '2027-03-31',
        issuingCountry: 'AT',
      },
      { id: 'old', kind: 'longStayVisa' as const, firstDay: '2024-01-01', lastDay: '2024-12-31' },
      { id: 'open', kind: 'residencePermit' as const, firstDay: '2027-04-01', lastDay: null },
    ],
    needsVisa: true,
    visas: [
      {
        id: 'c',
        validFrom: '2026-06-01',
        validUntil: '2026-07-15',
        entries: 'multiple' as const,
        durationDays: 90,
      },
    ],
  };
  const events = parse(tripCalendarFile(LOG, TODAY, STAMP, papers)).filter(
    (event) => !event.uid.startsWith('trip-'),
  );
  // The two paper ends are in date order, and the leave-by event follows because it is added last,
  // although it shares its day with the visa's end.
  assert.deepEqual(events, [
    {
      uid: 'papers-end-c@tallivo',
      start: '2026-07-15',
      end: '2026-07-16',
      summary: 'Your visa ends',
      description: 'Last day of the visa valid from 2026-06-01',
    },
    {
      uid: 'papers-end-card@tallivo',
      start: '2027-03-31',
      end: '2027-04-01',
      summary: 'Residence permit ends',
      description: 'AT',
    },
    {
      // The visa, not the rule, ends the current stay.
      uid: 'leave-by-now@tallivo',
      start: '2026-07-15',
      end: '2026-07-16',
      summary: 'Last day in the Schengen area',
      description: 'The last day of the stay that began on 2026-06-21 within the 90/180-day rule.',
    },
  ]);
});

test('on random histories the file holds exactly the days of the shown trips, each named for its kind, and the stay ends when the dashboard says', () => {
  setDateFormat('YYYY-MM-DD');
  // Failures are collected instead of thrown, so one run shows whether a fault touches one history
  // or many, and the seed in each message tells which.
  const broken: string[] = [];
  for (let seed = 1; seed <= 300; seed++) {
    const { today, trips, papers } = randomHistory(seed);
    const events = parse(tripCalendarFile(trips, today, STAMP, papers));
    const check = (holds: boolean, what: string) => {
      if (!holds) broken.push(`seed ${seed}: ${what}`);
    };
    const byUid = new Map(events.map((event) => [event.uid, event]));
    for (const t of trips) {
      const event = byUid.get(tripEventUid(t));
      // Here a plan counts as long as it is enabled, even if its dates have passed; past plans are
      // told apart further down, by their summary.
      const ahead = t.planned === true && t.disabled !== true;
      const company = t.source === 'admin';
      // Own logged trips, disabled plans and open trips have no dates for a calendar to hold.
      const shown = (ahead || (company && t.planned !== true)) && !!t.exitDate;
      // Works both ways: it reports a trip that should have an event and has none, and one that
      // has an event and should not.
      check(!!event === shown, `${t.id} ${shown ? 'missing' : 'not to be shown'}`);
      if (!event || !t.exitDate) continue;
      // The event's days, DTEND exclusive, are the trip's days, as many as the rule counts.
      check(event.start === t.entryDate && event.end === addDays(t.exitDate, 1), `${t.id} dates`);
      // The expected length comes from the reference count on the exit day. That window holds 180
      // days at most, so a stay of 200 days would count as 180; from 180 on, the length is taken
      // from the dates instead.
      const counted = referenceWindow([t], t.exitDate).daysUsed;
      const length = counted < 180 ? counted : daysBetweenInclusive(t.entryDate, t.exitDate);
      // The space after the number keeps 1 from matching a text that begins with 10, while both
      // "day" and "days" pass.
      check(event.description.startsWith(`${length} day`), `${t.id}: ${event.description} for ${length}`);
      // A plan that ends today is not past yet. The past-plan test comes before the company test,
      // so a company's past plan is named as a past plan.
      const pastPlan = t.planned === true && t.exitDate < today;
      const summary = !t.planned
        ? 'Company trip (Schengen), travelled'
        : pastPlan
          ? 'Past plan (Schengen), not yet confirmed'
          : company
            ? 'Planned company trip (Schengen)'
            : 'Planned Schengen stay';
      check(event.summary === summary, `${t.id}: ${event.summary}`);
    }
    // The last day of the current stay counts what the dashboard counts: past plans included.
    const travelled = trips.filter(
      (t) => t.planned !== true || (t.disabled !== true && !!t.exitDate && t.exitDate < today),
    );
    const open = travelled.find((t) => !t.exitDate && t.entryDate <= today);
    const leaveBy = events.filter((event) => event.uid.startsWith('leave-by-'));
    const expected = open ? referenceLeaveBy(travelled, today, papers) : null;
    // Comparing lists also catches a second leave-by event, or one where no stay is open.
    check(
      JSON.stringify(leaveBy.map((event) => event.start)) === JSON.stringify(expected ? [expected] : []),
      `leave-by ${leaveBy.map((event) => event.start).join()} against ${expected}`,
    );
  }
  // Cut to ten entries so that a fault common to many seeds still gives a readable message.
  assert.deepEqual(broken.slice(0, 10), []);
});
