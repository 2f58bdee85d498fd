/**
 * The travel report as one self-contained HTML document of A4 pages, which the phone's print
 * service and the browser's print dialog turn into the same PDF. The pages are laid out here,
 * each with its own footer and "page x of y", rather than left to the print engine: the
 * engines that serve the two platforms do not all number pages, and a table row never breaks.
 * Every figure comes from the report record; this module only formats and arranges.
 */
import { SCHENGEN_LIMIT } from '@/core/dates';
import type { ReportTripKind, ReportTripRow, TravelReport } from '@/engine/travelReport';
import type { Language } from '@/core/language';
import { translate, translatorFor, type TextKey, type TranslateParams } from '@/prefs/localization';
import { permitKindText, type Translate } from '@/prefs/papersTexts';

export interface ReportDocumentInput {
  report: TravelReport;
  /** Shown in the title when not blank. */
  travellerName: string;
  generatedAt: Date;
  /** Writes a date string in the date format the traveller chose. */
  formatDate: (day: string) => string;
  /** Locale of the app language, for the time of generation. */
  locale: string;
  /** The clock of the chosen date format (`hour12Of`); the locale's own when undefined. */
  hour12?: boolean;
  /** Time zone of the time of generation; the device's own when absent. */
  timeZone?: string;
  /** The texts' language; the app's language in force when absent (the console hands in its own). */
  language?: Language;
  /** The organization the report is made for, shown under the period when given. */
  organizationName?: string;
}

/** Rows that fit under the summary and chart on the first page, and on each later page. */
export const FIRST_PAGE_ROWS = 14;
export const PAGE_ROWS = 30;
/** Room the explanation of the rule takes, in table rows. */
const RULE_ROWS = 7;
/** The chart draws at most this many columns; longer periods keep each bucket's highest value. */
const CHART_COLUMNS = 600;

const KIND_KEYS: Record<ReportTripKind, TextKey> = {
  logged: 'reportDoc_kindLogged',
  ongoing: 'reportDoc_kindOngoing',
  planned: 'reportDoc_kindPlanned',
  company: 'reportDoc_kindCompany',
  companyPlanned: 'reportDoc_kindCompanyPlanned',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The lookup of one document: plain text (`raw`) and text ready for the page (`t`). */
interface Texts {
  raw: Translate;
  t: (key: TextKey, params?: TranslateParams) => string;
}

function textsOf(language: Language | undefined): Texts {
  const raw = language === undefined ? translate : translatorFor(language);
  return { raw, t: (key, params) => escapeHtml(raw(key, params)) };
}

/** The day of `date` in `timeZone` (the device's own when absent) as "YYYY-MM-DD". */
function localDay(date: Date, timeZone: string | undefined): string {
  if (timeZone === undefined) {
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  }
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  })
    .formatToParts(date)
    .reduce<Record<string, string>>((all, part) => ({ ...all, [part.type]: part.value }), {});
  return `${parts.year}-${parts.month}-${parts.day}`;
}

function generatedText(input: ReportDocumentInput, { raw, t }: Texts): string {
  const time = new Intl.DateTimeFormat(input.locale, {
    hour: '2-digit',
    minute: '2-digit',
    ...(input.hour12 === undefined ? {} : { hourCycle: input.hour12 ? 'h12' : 'h23' }),
    timeZone: input.timeZone,
    timeZoneName: 'short',
  }).format(input.generatedAt);
  return t('reportDoc_generatedBy', {
    date: input.formatDate(localDay(input.generatedAt, input.timeZone)),
    time,
    app: raw('about_appName'),
  });
}

function summaryHtml(report: TravelReport, formatDate: (day: string) => string, { t }: Texts): string {
  const { window } = report;
  const over = window.daysRemaining < 0;
  return `<section class="summary${over ? ' over' : ''}">
  <h2>${t('reportDoc_window', { start: formatDate(window.windowStart), end: formatDate(window.windowEnd) })}</h2>
  <div class="figures">
    <div class="figure"><span class="value">${window.daysUsed} / ${SCHENGEN_LIMIT}</span><span class="label">${t('reportDoc_daysUsed')}</span><span class="split">${t('reportDoc_split', { ...report.windowSplit })}</span></div>
    <div class="figure"><span class="value">${over ? -window.daysRemaining : window.daysRemaining}</span><span class="label">${t(over ? 'reportDoc_overLimit' : 'reportDoc_daysRemaining')}</span></div>
    <div class="figure"><span class="value">${report.periodDays}</span><span class="label">${t('reportDoc_periodDays')}</span><span class="split">${t('reportDoc_split', { ...report.periodSplit })}</span></div>
  </div>
</section>`;
}

/** Highest value per bucket, so that a short peak over the limit never vanishes from the chart. */
function chartColumns(values: readonly number[]): number[] {
  if (values.length <= CHART_COLUMNS) return [...values];
  const size = values.length / CHART_COLUMNS;
  return Array.from({ length: CHART_COLUMNS }, (_, i) => {
    let high = 0;
    for (let k = Math.floor(i * size); k < Math.min(values.length, Math.floor((i + 1) * size)); k++) {
      high = Math.max(high, values[k] as number);
    }
    return high;
  });
}

function chartHtml(report: TravelReport, formatDate: (day: string) => string, { t }: Texts): string {
  const width = 680;
  const height = 200;
  const left = 34;
  const right = 8;
  const top = 10;
  const bottom = 26;
  const columns = chartColumns(report.dailyDaysUsed);
  const travelledColumns = chartColumns(report.dailyTravelled);
  const peak = Math.max(0, ...columns);
  const yMax = Math.max(100, Math.ceil((peak + 5) / 10) * 10);
  const plotW = width - left - right;
  const plotH = height - top - bottom;
  const x = (i: number) => left + (columns.length <= 1 ? plotW / 2 : (i / (columns.length - 1)) * plotW);
  const y = (v: number) => top + plotH - (v / yMax) * plotH;
  const points = columns.map((v, i) => `${x(i).toFixed(1)},${y(v).toFixed(1)}`).join(' ');
  const area = `${x(0).toFixed(1)},${y(0)} ${points} ${x(columns.length - 1).toFixed(1)},${y(0)}`;
  const travelledPoints = travelledColumns.map((v, i) => `${x(i).toFixed(1)},${y(v).toFixed(1)}`).join(' ');
  const gridLines = [0, 30, 60, 90, ...(yMax > 120 ? [yMax - (yMax % 30 || 30)] : [])]
    .filter((v, i, all) => all.indexOf(v) === i && v <= yMax)
    .map(
      (v) =>
        `<line x1="${left}" x2="${width - right}" y1="${y(v)}" y2="${y(v)}" class="grid"/><text x="${left - 4}" y="${y(v) + 3}" class="axis" text-anchor="end">${v}</text>`,
    )
    .join('');
  const days = report.dailyDaysUsed.length;
  const tickCount = Math.min(5, days);
  const ticks = Array.from({ length: tickCount }, (_, i) => {
    const offset = tickCount === 1 ? 0 : Math.round((i / (tickCount - 1)) * (days - 1));
    const day = dayAfter(report.periodStart, offset);
    const px = left + (days <= 1 ? plotW / 2 : (offset / (days - 1)) * plotW);
    const anchor = i === 0 ? 'start' : i === tickCount - 1 ? 'end' : 'middle';
    return `<text x="${px.toFixed(1)}" y="${height - 8}" class="axis" text-anchor="${anchor}">${escapeHtml(formatDate(day))}</text>`;
  }).join('');
  const referenceOffset = dayOffset(report.periodStart, report.referenceDate);
  const referenceX = left + (days <= 1 ? plotW / 2 : (referenceOffset / (days - 1)) * plotW);
  const referenceLine =
    report.referenceDate < report.periodEnd
      ? `<line x1="${referenceX.toFixed(1)}" x2="${referenceX.toFixed(1)}" y1="${top}" y2="${top + plotH}" class="reference"/>`
      : '';
  return `<section class="chart">
  <h2>${t('reportDoc_chartTitle')}</h2>
  <p class="legend"><span class="legend-travelled">${t('reportDoc_chartTravelled')}</span><span class="legend-all">${t('reportDoc_chartWithPlans')}</span></p>
  <svg viewBox="0 0 ${width} ${height}" width="100%" role="img" aria-label="${t('reportDoc_chartTitle')}">
    <defs><clipPath id="over"><rect x="0" y="0" width="${width}" height="${y(SCHENGEN_LIMIT)}"/></clipPath></defs>
    ${gridLines}
    <polygon points="${area}" class="area"/>
    <polygon points="${area}" class="area-over" clip-path="url(#over)"/>
    <polyline points="${points}" class="line"/>
    <polyline points="${travelledPoints}" class="line-travelled"/>
    ${referenceLine}
    <line x1="${left}" x2="${width - right}" y1="${y(SCHENGEN_LIMIT)}" y2="${y(SCHENGEN_LIMIT)}" class="limit"/>
    <text x="${width - right - 2}" y="${y(SCHENGEN_LIMIT) - 4}" class="limit-label" text-anchor="end">${t('reportDoc_limitLine')}</text>
    ${ticks}
  </svg>
</section>`;
}

function dayOffset(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

function dayAfter(day: string, offset: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + offset * 86_400_000).toISOString().slice(0, 10);
}

function rowHtml(row: ReportTripRow, formatDate: (day: string) => string, { t }: Texts): string {
  const note = row.note ? escapeHtml(row.note) : '';
  return `<tr><td>${escapeHtml(formatDate(row.entryDate))}</td><td>${row.exitDate ? escapeHtml(formatDate(row.exitDate)) : t('reportDoc_ongoing')}</td><td>${t(row.pastPlan ? 'reportDoc_kindPastPlan' : KIND_KEYS[row.kind])}</td><td class="num">${row.days}</td><td class="num">${row.daysInWindow}</td><td class="note">${note}</td></tr>`;
}

function tableHtml(
  rows: readonly ReportTripRow[],
  formatDate: (day: string) => string,
  heading: boolean,
  texts: Texts,
): string {
  const { t } = texts;
  const head = `<thead><tr><th class="date">${t('reportDoc_colEntry')}</th><th class="date">${t('reportDoc_colExit')}</th><th class="kind">${t('reportDoc_colKind')}</th><th class="num">${t('reportDoc_colDays')}</th><th class="num window">${t('reportDoc_colInWindow')}</th><th>${t('reportDoc_colNote')}</th></tr></thead>`;
  return `${heading ? `<h2>${t('reportDoc_tripsTitle')}</h2>` : ''}<table>${head}<tbody>${rows.map((row) => rowHtml(row, formatDate, texts)).join('')}</tbody></table>`;
}

/** The permits of the period and the days they leave out, with why; nothing without permits. */
function permitsHtml(report: TravelReport, formatDate: (day: string) => string, { raw, t }: Texts): string {
  const rows = report.permitsLeftOut ?? [];
  if (rows.length === 0) return '';
  const items = rows
    .map(({ permit, daysLeftOut }) => {
      const text = raw('reportDoc_permitRow', {
        kind: permitKindText(permit.kind, raw),
        from: formatDate(permit.firstDay),
        to: permit.lastDay ? formatDate(permit.lastDay) : raw('papers_stillValid'),
        count: daysLeftOut,
      });
      return `<li>${escapeHtml(text)}</li>`;
    })
    .join('');
  return `<section class="permits">
  <h2>${t('reportDoc_permitsTitle')}</h2>
  <ul>${items}</ul>
  <p>${t('reportDoc_permitsWhy')}</p>
</section>`;
}

/** Table rows the permits' list takes, so the page that holds it keeps room. */
function permitsRows(report: TravelReport): number {
  const count = report.permitsLeftOut?.length ?? 0;
  return count === 0 ? 0 : count + 3;
}

function ruleHtml({ t }: Texts): string {
  return `<section class="rule">
  <h2>${t('reportDoc_ruleTitle')}</h2>
  <p>${t('reportDoc_rule')}</p>
  <p>${t('reportDoc_counted')}</p>
  <p class="disclaimer">${t('reportDoc_disclaimer')}</p>
</section>`;
}

/** The rows of each page, the first page holding fewer under the summary and chart. */
export function pageRows<T>(rows: readonly T[], ruleRows = RULE_ROWS): { rows: T[]; withRule: boolean }[] {
  const pages: { rows: T[]; withRule: boolean }[] = [
    { rows: rows.slice(0, FIRST_PAGE_ROWS), withRule: false },
  ];
  for (let i = FIRST_PAGE_ROWS; i < rows.length; i += PAGE_ROWS) {
    pages.push({ rows: rows.slice(i, i + PAGE_ROWS), withRule: false });
  }
  const last = pages[pages.length - 1] as { rows: T[]; withRule: boolean };
  const capacity = pages.length === 1 ? FIRST_PAGE_ROWS : PAGE_ROWS;
  if (capacity - last.rows.length >= ruleRows) last.withRule = true;
  else pages.push({ rows: [], withRule: true });
  return pages;
}

const STYLE = `
@page { size: A4; margin: 0; }
* { box-sizing: border-box; }
html, body { margin: 0; padding: 0; background: #fff; }
body { font-family: "Helvetica Neue", Helvetica, Arial, "DejaVu Sans", sans-serif; color: #1a1a1a; font-size: 10pt; line-height: 1.35; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
.page { width: 210mm; height: 297mm; padding: 14mm 14mm 0 14mm; position: relative; overflow: hidden; page-break-after: always; break-after: page; }
.page:last-child { page-break-after: auto; break-after: auto; }
header.doc { border-bottom: 2px solid #1f4e8c; padding-bottom: 3mm; margin-bottom: 4mm; }
h1 { font-size: 17pt; margin: 0 0 2mm 0; color: #1f4e8c; }
h2 { font-size: 11pt; margin: 0 0 2mm 0; }
dl.meta { display: grid; grid-template-columns: max-content 1fr; gap: 0.5mm 4mm; margin: 0; }
dl.meta dt { font-weight: bold; }
dl.meta dd { margin: 0; }
.summary { border: 1px solid #1f4e8c; border-radius: 2mm; padding: 3mm 4mm; margin-bottom: 4mm; background: #f1f5fb; }
.summary.over { border-color: #b3261e; background: #fbeeee; }
.figures { display: flex; gap: 6mm; }
.figure { flex: 1; display: flex; flex-direction: column; }
.figure .value { font-size: 18pt; font-weight: bold; }
.summary.over .figure:nth-child(2) .value { color: #b3261e; }
.figure .label { font-size: 9pt; color: #444; }
.figure .split { font-size: 8pt; color: #444; }
.legend { margin: 0 0 1mm 0; font-size: 8pt; color: #444; display: flex; gap: 5mm; }
.legend span::before { content: ""; display: inline-block; width: 5mm; height: 0; margin-right: 1.5mm; vertical-align: middle; }
.legend-travelled::before { border-top: 2px solid #0b2a52; }
.legend-all::before { border-top: 1.4px dashed #1f4e8c; }
.chart { margin-bottom: 4mm; }
.chart svg { display: block; }
.grid { stroke: #d0d0d0; stroke-width: 0.6; }
.axis { font-size: 9px; fill: #444; }
.area { fill: #c9d9ef; }
.area-over { fill: #f2b8b5; }
.line { fill: none; stroke: #1f4e8c; stroke-width: 1.4; stroke-dasharray: 4 2; }
.line-travelled { fill: none; stroke: #0b2a52; stroke-width: 2; }
.limit { stroke: #b3261e; stroke-width: 1.2; stroke-dasharray: 5 3; }
.limit-label { font-size: 9px; fill: #b3261e; font-weight: bold; }
.reference { stroke: #555; stroke-width: 0.8; stroke-dasharray: 2 2; }
table { width: 100%; border-collapse: collapse; table-layout: fixed; font-size: 9pt; }
th, td { text-align: left; padding: 0 1.5mm; height: 7mm; border-bottom: 0.6px solid #c8c8c8; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
th { background: #e8eef7; font-weight: bold; }
th.date { width: 25mm; }
th.kind { width: 40mm; }
th.num { width: 14mm; }
th.window { width: 21mm; }
td.num, th.num { text-align: right; }
p.empty { color: #444; }
.rule, .permits { margin-top: 5mm; }
.permits ul { margin: 0 0 2mm 0; padding-left: 5mm; }
.permits p { margin: 0; }
.rule p { margin: 0 0 2mm 0; }
.disclaimer { font-style: italic; color: #444; }
footer { position: absolute; left: 14mm; right: 14mm; bottom: 8mm; display: flex; justify-content: space-between; font-size: 8pt; color: #444; border-top: 0.6px solid #c8c8c8; padding-top: 1.5mm; }
`;

export function travelReportHtml(input: ReportDocumentInput): string {
  const { report, formatDate } = input;
  const texts = textsOf(input.language);
  const { t } = texts;
  const name = input.travellerName.trim();
  const organization = input.organizationName?.trim() ?? '';
  const title = name ? t('reportDoc_titleFor', { name }) : t('reportDoc_title');
  const pages = pageRows(report.rows, RULE_ROWS + permitsRows(report));
  const footerLeft = `${title} · ${t('reportDoc_reference')}: ${escapeHtml(formatDate(report.referenceDate))}`;
  const body = pages
    .map((page, i) => {
      const first = i === 0;
      const parts: string[] = [];
      if (first) {
        parts.push(`<header class="doc"><h1>${title}</h1><dl class="meta">${organization ? `\n  <dt>${t('reportDoc_organization')}</dt><dd>${escapeHtml(organization)}</dd>` : ''}
  <dt>${t('reportDoc_period')}</dt><dd>${escapeHtml(formatDate(report.periodStart))} – ${escapeHtml(formatDate(report.periodEnd))}</dd>
  <dt>${t('reportDoc_reference')}</dt><dd>${escapeHtml(formatDate(report.referenceDate))}</dd>
  <dt>${t('reportDoc_generated')}</dt><dd>${generatedText(input, texts)}</dd>
</dl></header>`);
        parts.push(summaryHtml(report, formatDate, texts), chartHtml(report, formatDate, texts));
      }
      if (page.rows.length > 0) parts.push(tableHtml(page.rows, formatDate, first, texts));
      else if (first)
        parts.push(`<h2>${t('reportDoc_tripsTitle')}</h2><p class="empty">${t('reportDoc_noTrips')}</p>`);
      if (page.withRule) parts.push(permitsHtml(report, formatDate, texts), ruleHtml(texts));
      const footer = `<footer><span>${footerLeft}</span><span>${t('reportDoc_page', { page: i + 1, pages: pages.length })}</span></footer>`;
      return `<div class="page">${parts.join('\n')}${footer}</div>`;
    })
    .join('\n');
  const lang = escapeHtml(input.locale);
  return `<!DOCTYPE html>
<html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(`tallivo-report-${report.referenceDate}`)}</title>
<style>${STYLE}</style></head>
<body>
${body}
</body></html>
`;
}
