/*
 * Checks a member's report as a page, as a PDF and by its file name. The tests share one set of
 * trips and one base input, and add the language, the date style or the papers that the case is
 * about. Figures in the document are held against the engine's own result or the daily figures
 * CSV, so that the outputs cannot drift apart unnoticed. The PDF test needs the pdftotext program
 * on the machine.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';
import { travelReportPdf } from '@/documents/travelReportPdf';
import type { StayPapers } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { travelReportOf } from '@/engine/travelReport';
import { dailyFiguresCsvOf } from './memberCsv';
import { memberReportDocument, memberReportFileName, memberReportHtml } from './memberReport';

const trip = (id: string, entryDate: string, exitDate: string | null, extra: Partial<Trip> = {}): Trip => ({
  id,
  entryDate,
  exitDate,
  createdAt: '2026-01-01T00:00:00.000Z',
  ...extra,
});
/**
 * 20 logged days and 10 days planned by the company. Both trips lie in the 180-day window ending
 * on 2027-01-19, which opens on 2026-07-24.
 */
const TRIPS = [
  trip('own', '2026-10-01', '2026-10-20'),
  trip('site', '2027-01-10', '2027-01-19', { planned: true, source: 'admin', note: 'Graz' }),
];
/**
 * The reference date lies after today, so the planned trip counts towards the figures even though
 * it has not begun.
 */
const base = {
  trips: TRIPS,
  today: '2026-12-24',
  referenceDate: '2027-01-19',
  period: '180d' as const,
  memberName: 'Otto Ö.',
  organizationName: 'Acme Bau',
  generatedAt: new Date('2026-12-24T08:00:00Z'),
};

describe("a member's report in the console", () => {
  it("is the app's report, in the admin's language and dates, with the company's name", () => {
    const html = memberReportHtml({
      ...base,
      language: 'de',
      locale: 'de',
      dates: { locale: 'de', format: 'DD.MM.YYYY' },
    });
    const figures = travelReportOf(TRIPS, base.today, base.referenceDate, '180d');
    // 20 + 10 days. The HTML below must show the same 30 against the limit of 90.
    assert.equal(figures.window.daysUsed, 30);
    assert.match(html, /<h1>Schengen-Reisebericht: Otto Ö\.<\/h1>/);
    assert.match(html, /<dt>Firma<\/dt><dd>Acme Bau<\/dd>/);
    assert.match(html, /<span class="value">30 \/ 90<\/span>/);
    assert.match(html, /<td>10\.01\.2027<\/td><td>19\.01\.2027<\/td><td>Firma, geplant<\/td>/);
    assert.match(html, /<html lang="de">/);
  });

  it("writes days in the admin's region when they chose no format", () => {
    // With the format on auto the locale of the date style decides, so English text comes with
    // British dates such as 1 Oct 2026.
    const html = memberReportHtml({
      ...base,
      language: 'en',
      locale: 'en',
      dates: { locale: 'en-GB', format: 'auto' },
    });
    assert.match(html, /<td>1 Oct 2026<\/td><td>20 Oct 2026<\/td><td>Logged<\/td>/);
    assert.match(html, /<dt>Company<\/dt><dd>Acme Bau<\/dd>/);
  });

  it('leaves out a resident’s days at home and lists the permit’s period, as the phone’s report does', () => {
    const papers: StayPapers = {
      needsVisa: false,
      permits: [{ id: 'p', kind: 'residencePermit', firstDay: '2026-09-01', lastDay: null }],
      visas: [],
    };
    // Only the first trip is marked as spent in the permit's country, so its 20 days drop out. The
    // company trip also falls in the permit's period but has no such mark, and its 10 days still
    // count.
    const home = [trip('own', '2026-10-01', '2026-10-20', { inPermitCountry: true }), TRIPS[1] as Trip];
    const html = memberReportHtml({
      ...base,
      trips: home,
      papers,
      language: 'en',
      locale: 'en',
      dates: { locale: 'en-GB', format: 'auto' },
    });
    assert.equal(travelReportOf(home, base.today, base.referenceDate, '180d', papers).window.daysUsed, 10);
    assert.match(html, /<span class="value">10 \/ 90<\/span>/);
    assert.match(html, /Periods under a permit left out/);
    // The row reads day, days used, days remaining: 90 - 10 leaves 80.
    assert.equal(
      dailyFiguresCsvOf(home, base.today, papers).includes('2027-01-19,10,80'),
      true,
      'the daily figures count the same',
    );
  });

  it('makes the same document as a PDF of text, with the member, the company and the figures', async () => {
    // Reads the font from the installed package, found by module resolution so that the test does
    // not depend on the working directory.
    const font = (file: string) =>
      readFile(createRequire(import.meta.url).resolve(`dejavu-fonts-ttf/ttf/${file}`));
    const fonts = {
      regular: await font('DejaVuSansCondensed.ttf'),
      bold: await font('DejaVuSansCondensed-Bold.ttf'),
    };
    const input = {
      ...base,
      language: 'de',
      locale: 'de',
      dates: { locale: 'de-DE', format: 'auto' },
    } as const;
    const dir = await mkdtemp(join(tmpdir(), 'member-report-'));
    try {
      const file = join(dir, 'report.pdf');
      await writeFile(file, await travelReportPdf(memberReportDocument(input), fonts));
      // The final dash sends the extracted text to stdout. If the program is not installed the
      // call rejects and the test fails.
      const { stdout } = await promisify(execFile)('pdftotext', ['-layout', file, '-']);
      assert.match(stdout, /Otto Ö\./);
      assert.match(stdout, /Acme Bau/);
      // The page's own figure, in the same words.
      const html = memberReportHtml(input);
      // Takes the figure, here "30 / 90", from the page instead of writing it out again. If the
      // page shows none, the word "none" is looked for in the PDF, and the test fails unless it is
      // there.
      const used = /<span class="value">(\d+ \/ 90)<\/span>/.exec(html)?.[1] ?? 'none';
      assert.match(stdout, new RegExp(used));
      assert.match(stdout, /Seite 1 von 1/);
    } finally {
      // Runs after a failed check too, so no temporary directory is left behind.
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('names the file after the member and the reference date', () => {
    // An accent is split from its letter and dropped, so Ö becomes o. A name without any Latin
    // letter or digit leaves no stem, and its hyphen goes too. Dots and slashes turn into hyphens
    // that are trimmed at the ends, so no path separator reaches the file name.
    const cases: [string, string][] = [
      ['Otto Ö.', 'tallivo-report-otto-o-2027-01-19.html'],
      ['Ђорђе', 'tallivo-report-2027-01-19.html'],
      ['../../etc', 'tallivo-report-etc-2027-01-19.html'],
    ];
    for (const [name, file] of cases) assert.equal(memberReportFileName(name, '2027-01-19'), file);
    assert.equal(
      memberReportFileName('Otto Ö.', '2027-01-19', 'pdf'),
      'tallivo-report-otto-o-2027-01-19.pdf',
    );
  });
});
