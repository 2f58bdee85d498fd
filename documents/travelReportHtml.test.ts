/*
 * Renders whole reports from small trip logs and matches the HTML against patterns, so the report
 * engine, the wording and the layout are exercised together. A shared helper fixes today, the time
 * of generation and the time zone, which keeps the expected figures independent of the machine's
 * clock. The app language is the one piece of state the tests share, and it is reset after each of
 * them. Page splitting is first checked on bare numbers, then compared with the pages of a
 * rendered long log.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';
import { addDays } from '@/core/dates';
import { formatDateAs, hour12Of, type DateFormat } from '@/core/dateFormat';
import { setLanguage } from '@/core/currentLanguage';
import type { Trip } from '@/core/trip';
import { travelReportOf } from '@/engine/travelReport';
import { FIRST_PAGE_ROWS, PAGE_ROWS, pageRows, travelReportHtml } from './travelReportHtml';

/**
 * Serves as today and as the default reference date, so the 180-day window starts on 28 June 2026
 * and an ongoing trip is counted through 24 December.
 */
const TODAY = '2026-12-24';
const trip = (id: string, entryDate: string, exitDate: string | null, extra: Partial<Trip> = {}): Trip => ({
  id,
  entryDate,
  exitDate,
  createdAt: '2026-01-01T00:00:00.000Z',
  ...extra,
});
/**
 * Both end days count: 30 days in July, 20 in October, 10 from 15 December through today, and 10
 * planned after today. The first note carries characters that must be escaped.
 */
const TRIPS = [
  trip('a', '2026-07-01', '2026-07-30', { note: 'Paris <b>&</b> "Lyon"' }),
  trip('b', '2026-10-01', '2026-10-20', { source: 'admin' }),
  trip('c', '2026-12-15', null),
  trip('d', '2027-01-10', '2027-01-19', { planned: true }),
];

// The language is module state: without the reset, a test that sets German would leave the English
// patterns of later tests without a match.
afterEach(() => setLanguage('en'));

/**
 * Only the reference date moves; today stays fixed, so a later reference brings planned trips into
 * the window without lengthening the ongoing one.
 */
function documentOf(trips: readonly Trip[], name = '', reference = TODAY, format: DateFormat = 'DD.MM.YYYY') {
  return travelReportHtml({
    report: travelReportOf(trips, TODAY, reference, '180d'),
    travellerName: name,
    generatedAt: new Date('2026-12-24T21:30:00Z'),
    formatDate: (day) => formatDateAs(format, day),
    hour12: hour12Of(format),
    locale: 'en',
    timeZone: 'UTC',
  });
}

test('the document holds the title, the period, every trip, the window figures and page numbers', () => {
  const html = documentOf(TRIPS, 'Ana <Marić>');
  assert.match(html, /<h1>Schengen travel report: Ana &#60;Marić&#62;<\/h1>/);
  assert.match(html, /28\.06\.2026 – 24\.12\.2026/);
  // A day-first date goes with a 24-hour clock, a month-first one with a 12-hour clock.
  assert.match(html, /24\.12\.2026 21:30 UTC by Tallivo/);
  // The same instant, 21:30 UTC, is written on either clock, because the helper derives the clock
  // from the date format.
  assert.match(documentOf(TRIPS, '', TODAY, 'MM/DD/YYYY'), /12\/24\/2026 09:30 PM UTC by Tallivo/);
  assert.match(documentOf(TRIPS, '', TODAY, 'YYYY-MM-DD'), /2026-12-24 21:30 UTC by Tallivo/);
  // 30 + 20 + 10 days used in the window 28 June to 24 December.
  assert.match(html, /180-day window 28\.06\.2026 – 24\.12\.2026/);
  assert.match(html, /<span class="value">60 \/ 90<\/span><span class="label">Days used/);
  assert.match(html, /<span class="value">30<\/span><span class="label">Days remaining/);
  for (const entry of ['01.07.2026', '01.10.2026', '15.12.2026'])
    assert.ok(html.includes(`<td>${entry}</td>`), entry);
  assert.ok(!html.includes('10.01.2027'), 'a planned trip after the reference date is outside the period');
  // The exit cell and the kind cell are worded separately, hence "ongoing" beside "Ongoing"; 15 to
  // 24 December makes the 10 days.
  assert.match(html, /<td>15\.12\.2026<\/td><td>ongoing<\/td><td>Ongoing<\/td><td class="num">10<\/td>/);
  assert.match(html, /<td>Company<\/td>/);
  assert.ok(html.includes('Paris &#60;b&#62;&#38;&#60;/b&#62; &#34;Lyon&#34;'), 'notes are escaped');
  assert.match(html, /Page 1 of 1/);
  assert.match(html, /at most 90 days in any 180-day period/);
  assert.match(html, /90-day limit/);
});

test('a planned entry date counts the planned trips before it', () => {
  const html = documentOf(TRIPS, '', '2027-01-19');
  assert.match(html, /<td>10\.01\.2027<\/td><td>19\.01\.2027<\/td><td>Planned<\/td>/);
  // The window 24 July to 19 January: 7 + 20 + 10 (through today) + 10 planned days.
  assert.match(html, /<span class="value">47 \/ 90<\/span>/);
});

test('an overstay shows the days over the limit, not a negative remainder', () => {
  // August to November is 31 + 30 + 31 + 30 = 122 days, all inside the window, and 122 - 90 leaves
  // 32 over.
  const html = documentOf([trip('long', '2026-08-01', '2026-11-30')]);
  assert.match(html, /<section class="summary over">/);
  assert.match(html, /<span class="value">32<\/span><span class="label">Over the limit/);
});

test('long logs run over numbered pages, the rule after the last row', () => {
  // Rows, then the pages and the rows on each; the rule goes on the last page.
  const cases: [number, number[]][] = [
    [0, [0]],
    [3, [3]],
    [FIRST_PAGE_ROWS, [FIRST_PAGE_ROWS, 0]],
    [FIRST_PAGE_ROWS + 5, [FIRST_PAGE_ROWS, 5]],
    [FIRST_PAGE_ROWS + PAGE_ROWS, [FIRST_PAGE_ROWS, PAGE_ROWS, 0]],
  ];
  // The rule needs 7 free rows. After 14 rows the first page has none left, so a page without rows
  // follows; after 19 rows the second page holds 5 and has room for it.
  for (const [count, rowsPerPage] of cases) {
    const layout = pageRows(Array.from({ length: count }, (_, i) => i));
    assert.deepEqual(
      layout.map((page) => page.rows.length),
      rowsPerPage,
      `${count} rows`,
    );
    assert.deepEqual(
      layout.map((page) => page.withRule),
      rowsPerPage.map((_, i) => i === rowsPerPage.length - 1),
      `${count} rows`,
    );
  }
  // Sixty one-day trips on every second day end on 27 October, so all lie inside the period and
  // each must give a row.
  const many = Array.from({ length: 60 }, (_, i) =>
    trip(`t${i}`, addDays('2026-07-01', i * 2), addDays('2026-07-01', i * 2)),
  );
  const html = documentOf(many);
  const pages = pageRows(many).length;
  assert.equal((html.match(/class="page"/g) ?? []).length, pages);
  for (let page = 1; page <= pages; page++)
    assert.ok(html.includes(`Page ${page} of ${pages}`), `page ${page}`);
  // Heading rows open with a th cell, so this pattern counts body rows only, although the heading
  // is repeated on each page with a table.
  assert.equal((html.match(/<tr><td>/g) ?? []).length, 60);
});

test('the document follows the app language', () => {
  setLanguage('de');
  const html = documentOf(TRIPS);
  assert.match(html, /Schengen-Reisebericht/);
  assert.match(html, /Seite 1 von 1/);
  assert.match(html, /<td>laufend<\/td><td>Laufend<\/td>/);
});

test('a report made for someone else is in the language handed in, whatever the app shows, and names the company', () => {
  // The app language differs from the one handed in, so a text that ignored the input's language
  // would come out in the wrong one.
  setLanguage('sr');
  const html = travelReportHtml({
    report: travelReportOf(TRIPS, TODAY, TODAY, '180d'),
    travellerName: 'Otto',
    generatedAt: new Date('2026-12-24T21:30:00Z'),
    formatDate: (day) => formatDateAs('DD.MM.YYYY', day),
    locale: 'de',
    timeZone: 'UTC',
    language: 'de',
    organizationName: 'Acme <Bau>',
  });
  assert.match(html, /Schengen-Reisebericht: Otto/);
  assert.match(html, /<dt>Firma<\/dt><dd>Acme &#60;Bau&#62;<\/dd>/);
  assert.match(html, /Seite 1 von 1/);
  assert.doesNotMatch(html, /Strana/);
  // The helper passes no language, so this document is worded in the app language set above.
  assert.doesNotMatch(documentOf(TRIPS), /<dt>Firma|<dt>Company/, 'no company row without a company');
});

test("a resident's report lists the periods under a permit it leaves out, and says why", () => {
  const papers = {
    permits: [{ id: 'p', kind: 'residencePermit' as const, firstDay: '2026-07-15', lastDay: null }],
    needsVisa: false,
    visas: [],
  };
  // The permit starts in the middle of the trip: 1 to 14 July still count, while 15 to 30 July are
  // the 16 days left out.
  const trips = [trip('summer', '2026-07-01', '2026-07-30', { inPermitCountry: true })];
  const html = travelReportHtml({
    report: travelReportOf(trips, TODAY, TODAY, '180d', papers),
    travellerName: '',
    generatedAt: new Date('2026-12-24T09:30:00Z'),
    formatDate: (day) => formatDateAs('DD.MM.YYYY', day),
    locale: 'en',
    timeZone: 'UTC',
  });
  assert.match(html, /<h2>Periods under a permit left out<\/h2>/);
  // The trip's days from the permit's first day on, 16 of its 30, do not count.
  assert.match(html, /<li>Residence permit, since 15\.07\.2026, still valid: 16 days left out<\/li>/);
  assert.match(html, /spent in its country do not count towards the 90 days/);
  assert.doesNotMatch(documentOf(TRIPS), /Periods under a permit/);
});

test('the days travelled and the days planned, apart, in the figures, the chart and the table', () => {
  // The logged trip and the past plan share 5 to 10 December. Together they cover 1 to 12
  // December, 12 days travelled, and the trip ahead adds 8 planned.
  const trips = [
    trip('logged', '2026-12-01', '2026-12-10'),
    trip('past plan', '2026-12-05', '2026-12-12', { planned: true }),
    trip('ahead', '2027-01-10', '2027-01-17', { planned: true }),
  ];
  const html = documentOf(trips, '', '2027-01-31');
  assert.match(
    html,
    /<span class="value">20 \/ 90<\/span><span class="label">Days used<\/span><span class="split">12 travelled, 8 planned<\/span>/,
  );
  // The past plan lasts 8 days but adds only 11 and 12 December to the window, since the logged
  // trip already holds the other six.
  assert.match(
    html,
    /<td>05\.12\.2026<\/td><td>12\.12\.2026<\/td><td>Past plan, unconfirmed<\/td><td class="num">8<\/td><td class="num">2<\/td>/,
  );
  assert.match(html, /<polyline points="[^"]+" class="line-travelled"\/>/);
  assert.match(html, /class="legend-travelled"[^>]*>Travelled</);
});
