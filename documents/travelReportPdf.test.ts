/*
 * Draws sample trips into real PDF files and reads them back with the command line tools pdftotext
 * and pdfinfo, so the checks see the text as a reader could select it. Each test hands a trip log
 * to one helper, which sets the language, builds the content record, writes the PDF to a temporary
 * folder and returns the record beside the extracted pages. The tests then hold the two against
 * each other. The folder and the fonts are made once, before the first test, and shared.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, before, test } from 'node:test';
import { promisify } from 'node:util';
import { addDays } from '@/core/dates';
import { formatDateAs } from '@/core/dateFormat';
import { setLanguage } from '@/core/currentLanguage';
import type { Language } from '@/core/language';
import type { Trip } from '@/core/trip';
import { travelReportOf } from '@/engine/travelReport';
import { reportDocumentOf } from './travelReportContent';
import { travelReportPdf, type ReportFonts } from './travelReportPdf';

/**
 * Rejects when the program is not installed or exits with an error, so a test run needs both tools
 * on the path.
 */
const run = promisify(execFile);
const TODAY = '2026-12-24';
const trip = (id: string, entryDate: string, exitDate: string | null, extra: Partial<Trip> = {}): Trip => ({
  id,
  entryDate,
  exitDate,
  createdAt: '2026-01-01T00:00:00.000Z',
  ...extra,
});
/**
 * Seen from TODAY these cover a finished trip, a company trip, a plan whose exit on 12 November
 * has already gone by, and a stay that is still open.
 */
const TRIPS = [
  trip('a', '2026-07-01', '2026-07-30', { note: 'Paris <b>&</b>\nLyon' }),
  trip('b', '2026-10-01', '2026-10-20', { source: 'admin' }),
  trip('p', '2026-11-10', '2026-11-12', { planned: true }),
  trip('c', '2026-12-15', null),
];

let dir = '';
let fonts: ReportFonts;
before(async () => {
  dir = await mkdtemp(join(tmpdir(), 'report-pdf-'));
  // The path is relative, so the tests have to run from the folder that holds node_modules.
  const font = (file: string) => readFile(join('node_modules', 'dejavu-fonts-ttf', 'ttf', file));
  fonts = {
    regular: await font('DejaVuSansCondensed.ttf'),
    bold: await font('DejaVuSansCondensed-Bold.ttf'),
  };
});
after(() => rm(dir, { recursive: true, force: true }));
afterEach(() => setLanguage('en'));

/** The PDF of `trips` as pdftotext reads it, one string per page, and its page count. */
async function pdfText(trips: readonly Trip[], language: Language = 'en', name = '') {
  setLanguage(language);
  const report = travelReportOf(trips, TODAY, TODAY, 'all');
  const content = reportDocumentOf({
    report,
    travellerName: name,
    generatedAt: new Date('2026-12-24T21:30:00Z'),
    formatDate: (day) => formatDateAs('DD.MM.YYYY', day),
    hour12: false,
    locale: language,
    timeZone: 'UTC',
  });
  // Two calls with the same language and number of trips share a file name. The later one
  // overwrites the file, which does no harm while each call reads its text back before it returns.
  const file = join(dir, `${language}-${trips.length}.pdf`);
  await writeFile(file, await travelReportPdf(content, fonts));
  const { stdout } = await run('pdftotext', ['-layout', file, '-']);
  const { stdout: info } = await run('pdfinfo', [file]);
  // pdftotext ends a page with a form feed, so the split leaves an empty piece after the last
  // page, and the filter drops it. A blank page would be dropped too.
  return { report, content, pages: stdout.split('\f').filter((page) => page.trim() !== ''), info };
}

test('the PDF is text: title, period, figures, every trip and the rule, in each language', async () => {
  const cases: [Language, string, RegExp, string][] = [
    ['en', 'Schengen travel report: Ana Đorđević', /Days used/, 'Page 1 of 1'],
    ['de', 'Ana Đorđević', /Genutzte Tage/, 'Seite 1 von 1'],
    ['sr', 'Izveštaj o boravku u Šengenu: Ana Đorđević', /Iskorišćeni dani/, 'Strana 1 od 1'],
  ];
  for (const [language, title, figure, pageLabel] of cases) {
    // The name goes in with spaces around it, while the English and Serbian titles expect exactly
    // one space between the colon and the name.
    const { report, content, pages, info } = await pdfText(TRIPS, language, ' Ana Đorđević ');
    assert.equal(pages.length, 1, language);
    const text = pages[0] ?? '';
    assert.ok(text.includes(title), `${language}: ${title}`);
    assert.match(text, figure);
    assert.ok(text.includes(pageLabel), `${language}: ${pageLabel}`);
    // The word boundary keeps a count such as 10 from passing as 1.
    assert.match(info, /Pages:\s+1\b/);
    assert.match(info, /Creator:\s+Tallivo/);
    // Every line of the HTML report's content is in the file: one record words both.
    for (const { label, value } of content.meta)
      assert.ok(text.includes(label) && text.includes(value), value);
    for (const figureText of content.summary.figures)
      assert.ok(text.includes(figureText.value), figureText.value);
    assert.ok(text.includes(`${report.window.daysUsed} / 90`));
    for (const row of report.rows)
      assert.ok(text.includes(formatDateAs('DD.MM.YYYY', row.entryDate)), row.entryDate);
    assert.ok(text.includes(content.rule.title), `${language}: the rule`);
  }
  // The longest kinds of each language are whole: a cell shrinks a little before it cuts, and a
  // figure's label runs onto a second line.
  for (const [language, kind] of [
    ['de', 'Vergangen, unbestätigt'],
    ['sr', 'Prošli plan, nepotvrđen'],
  ] as const) {
    const text = (await pdfText(TRIPS, language)).pages[0] ?? '';
    assert.ok(text.includes(kind), `${language}: ${kind}`);
    // An ellipsis is the mark PageWriter.fit leaves where it cuts, so a page without one has no
    // shortened cell or footer.
    assert.ok(!text.includes('…'), `${language}: nothing cut`);
  }
  const { pages } = await pdfText(TRIPS);
  assert.match(pages[0] ?? '', /24\.12\.2026 21:30 UTC by Tallivo/);
  // A note's line break reads as a space in its one-line cell; nothing of it is dropped.
  assert.match(pages[0] ?? '', /Paris <b>&<\/b> Lyon/);
  assert.match(pages[0] ?? '', /Past plan, unconfirmed/);
  assert.match(pages[0] ?? '', /Company/);
});

test('a long log runs onto more pages exactly as the HTML report splits it, each numbered', async () => {
  // Fifty stays of three days, one every 20 days, so the last begins 980 days after the first, on
  // 2022-09-07.
  const many = Array.from({ length: 50 }, (_, i) => {
    const entry = addDays('2020-01-01', i * 20);
    return trip(`t${i}`, entry, addDays(entry, 2));
  });
  const { content, pages } = await pdfText(many);
  // The PDF must not split pages by itself: its page count and the rows on each page come from
  // content.pages.
  assert.equal(pages.length, content.pages.length);
  assert.ok(pages.length >= 3);
  pages.forEach((page, i) => {
    assert.ok(page.includes(`Page ${i + 1} of ${pages.length}`), `page ${i + 1}`);
    for (const row of content.pages[i]?.rows ?? [])
      assert.ok(page.includes(row.entry), `${row.entry} on page ${i + 1}`);
  });
  assert.ok((pages.at(-1) ?? '').includes(content.rule.title));
});

test('an empty log still makes a report that says it holds no trips', async () => {
  const { pages } = await pdfText([]);
  assert.equal(pages.length, 1);
  assert.match(pages[0] ?? '', /No trips in this period\./);
  assert.match(pages[0] ?? '', /0 \/ 90/);
});
