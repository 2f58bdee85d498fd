/**
 * The travel report as one self-contained HTML document of A4 pages, which the phone's print
 * service and the browser's print dialog turn into the same PDF. The pages are laid out here,
 * each with its own footer and "page x of y", rather than left to the print engine: the
 * engines that serve the two platforms do not all number pages, and a table row never breaks.
 * The words and figures come from the report's content record; this module only arranges them.
 */
import {
  reportDocumentOf,
  type ReportChart,
  type ReportDocument,
  type ReportDocumentInput,
  type ReportRowCells,
} from './travelReportContent';
import { SCHENGEN_LIMIT } from '@/core/dates';

export type { ReportDocumentInput } from './travelReportContent';
export { FIRST_PAGE_ROWS, PAGE_ROWS, pageRows } from './travelReportContent';

/**
 * Replaces each special character by its numeric reference, "<" becoming "&#60;". One pass over
 * the text keeps the ampersands it writes from being escaped again, and covering both quotes makes
 * the result fit attribute values as well as element text. Call it once per value: a second call
 * would show the references themselves.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const e = escapeHtml;

/**
 * The order of the figures matters: in the over state the style colours the value of the second
 * one red, which is where the content record puts the days remaining or over the limit.
 */
function summaryHtml({ summary }: ReportDocument): string {
  const figures = summary.figures
    .map(
      (figure) =>
        `<div class="figure"><span class="value">${e(figure.value)}</span><span class="label">${e(figure.label)}</span>${figure.split === undefined ? '' : `<span class="split">${e(figure.split)}</span>`}</div>`,
    )
    .join('\n    ');
  return `<section class="summary${summary.over ? ' over' : ''}">
  <h2>${e(summary.heading)}</h2>
  <div class="figures">
    ${figures}
  </div>
</section>`;
}

/**
 * Draws the chart as inline SVG in viewBox units, which scale to the page width. The plot is 638
 * by 164 units; the left margin holds the grid values and the bottom one the dates.
 */
function chartHtml(chart: ReportChart): string {
  const width = 680;
  const height = 200;
  const left = 34;
  const right = 8;
  const top = 10;
  const bottom = 26;
  const { columns, travelledColumns, yMax, days } = chart;
  const plotW = width - left - right;
  const plotH = height - top - bottom;
  // Spreads the columns from edge to edge: of 180 columns, the first stands at 34 and the last at
  // 672. A single column goes to the middle, which also avoids dividing by zero.
  const x = (i: number) => left + (columns.length <= 1 ? plotW / 2 : (i / (columns.length - 1)) * plotW);
  // SVG y grows downwards, so 0 days lies at 174 and yMax at 10. With yMax 100, the 90-day limit
  // falls at 26.4.
  const y = (v: number) => top + plotH - (v / yMax) * plotH;
  const points = columns.map((v, i) => `${x(i).toFixed(1)},${y(v).toFixed(1)}`).join(' ');
  // Starts and ends on the zero line, so that the polygon closes along the base of the plot.
  const area = `${x(0).toFixed(1)},${y(0)} ${points} ${x(columns.length - 1).toFixed(1)},${y(0)}`;
  const travelledPoints = travelledColumns.map((v, i) => `${x(i).toFixed(1)},${y(v).toFixed(1)}`).join(' ');
  const gridLines = chart.gridValues
    .map(
      (v) =>
        `<line x1="${left}" x2="${width - right}" y1="${y(v)}" y2="${y(v)}" class="grid"/><text x="${left - 4}" y="${y(v) + 3}" class="axis" text-anchor="end">${v}</text>`,
    )
    .join('');
  // Ticks and the reference date are given in days, not columns, and a long period has fewer
  // columns than days. With 730 days in 600 columns, day 729 and column 599 both land on the right
  // edge; using x here would push the later dates off the plot.
  const dayX = (offset: number) => left + (days <= 1 ? plotW / 2 : (offset / (days - 1)) * plotW);
  const ticks = chart.ticks
    .map(({ offset, label }, i) => {
      // The outer labels grow inwards from the plot's edges; centred there, a date at 672 would
      // run past the 680-unit width and be cut off.
      const anchor = i === 0 ? 'start' : i === chart.ticks.length - 1 ? 'end' : 'middle';
      return `<text x="${dayX(offset).toFixed(1)}" y="${height - 8}" class="axis" text-anchor="${anchor}">${e(label)}</text>`;
    })
    .join('');
  const referenceLine =
    chart.referenceOffset === null
      ? ''
      : `<line x1="${dayX(chart.referenceOffset).toFixed(1)}" x2="${dayX(chart.referenceOffset).toFixed(1)}" y1="${top}" y2="${top + plotH}" class="reference"/>`;
  // The height of the limit line is also that of the clip rectangle, so the red copy of the area
  // shows only above 90 days. At a peak of 122, yMax is 130 and the line lies near 60.5.
  const limit = y(SCHENGEN_LIMIT);
  // SVG paints in document order: the red area covers the blue one, and the travelled line stays
  // visible over the dashed line where the two coincide. The clip path's id is fixed, which works
  // because a document holds one chart.
  return `<section class="chart">
  <h2>${e(chart.title)}</h2>
  <p class="legend"><span class="legend-travelled">${e(chart.legendTravelled)}</span><span class="legend-all">${e(chart.legendWithPlans)}</span></p>
  <svg viewBox="0 0 ${width} ${height}" width="100%" role="img" aria-label="${e(chart.title)}">
    <defs><clipPath id="over"><rect x="0" y="0" width="${width}" height="${limit}"/></clipPath></defs>
    ${gridLines}
    <polygon points="${area}" class="area"/>
    <polygon points="${area}" class="area-over" clip-path="url(#over)"/>
    <polyline points="${points}" class="line"/>
    <polyline points="${travelledPoints}" class="line-travelled"/>
    ${referenceLine}
    <line x1="${left}" x2="${width - right}" y1="${limit}" y2="${limit}" class="limit"/>
    <text x="${width - right - 2}" y="${limit - 4}" class="limit-label" text-anchor="end">${e(chart.limitLabel)}</text>
    ${ticks}
  </svg>
</section>`;
}

/**
 * The cells must keep the order of the headings in tableHtml, as nothing else ties a value to its
 * column.
 */
function rowHtml(row: ReportRowCells): string {
  return `<tr><td>${e(row.entry)}</td><td>${e(row.exit)}</td><td>${e(row.kind)}</td><td class="num">${e(row.days)}</td><td class="num">${e(row.inWindow)}</td><td class="note">${e(row.note)}</td></tr>`;
}

/**
 * Column headings are repeated for each page's table, the section title only where asked. The
 * fixed table layout takes its widths from this heading row, so the classes on the th cells size
 * the columns; the note column has none and gets the remaining 57mm.
 */
function tableHtml(doc: ReportDocument, rows: readonly ReportRowCells[], heading: boolean): string {
  const c = doc.columnTitles;
  const head = `<thead><tr><th class="date">${e(c.entry)}</th><th class="date">${e(c.exit)}</th><th class="kind">${e(c.kind)}</th><th class="num">${e(c.days)}</th><th class="num window">${e(c.inWindow)}</th><th>${e(c.note)}</th></tr></thead>`;
  return `${heading ? `<h2>${e(doc.tripsTitle)}</h2>` : ''}<table>${head}<tbody>${rows.map(rowHtml).join('')}</tbody></table>`;
}

/**
 * Gives an empty string without permits. The room for this section is set aside when the content
 * record splits the rows, so added lines here need more rows reserved there.
 */
function permitsHtml({ permits }: ReportDocument): string {
  if (!permits) return '';
  return `<section class="permits">
  <h2>${e(permits.title)}</h2>
  <ul>${permits.items.map((item) => `<li>${e(item)}</li>`).join('')}</ul>
  <p>${e(permits.why)}</p>
</section>`;
}

function ruleHtml({ rule }: ReportDocument): string {
  return `<section class="rule">
  <h2>${e(rule.title)}</h2>
${rule.paragraphs.map((paragraph) => `  <p>${e(paragraph)}</p>\n`).join('')}  <p class="disclaimer">${e(rule.disclaimer)}</p>
</section>`;
}

const STYLE = `
@page { size: A4; margin: 0; }
* { box-sizing: border-box; }
html, body { margin: 0; padding: 0; }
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

/** The document of `doc`, which `reportDocumentOf` words once for every kind of file. */
export function reportHtmlOf(doc: ReportDocument): string {
  const body = doc.pages
    .map((page, i) => {
      const first = i === 0;
      const parts: string[] = [];
      if (first) {
        const meta = doc.meta
          .map(({ label, value }) => `  <dt>${e(label)}</dt><dd>${e(value)}</dd>\n`)
          .join('');
        parts.push(`<header class="doc"><h1>${e(doc.title)}</h1><dl class="meta">
${meta}</dl></header>`);
        parts.push(summaryHtml(doc), chartHtml(doc.chart));
      }
      // A page without rows is either the first page of an empty log, which says so in words, or
      // an extra last page that carries only the permits and the rule.
      if (page.rows.length > 0) parts.push(tableHtml(doc, page.rows, first));
      else if (first) parts.push(`<h2>${e(doc.tripsTitle)}</h2><p class="empty">${e(doc.noTrips)}</p>`);
      // pageRows marks one page, the last, so permits and rule appear once, after the final row.
      if (page.withRule) parts.push(permitsHtml(doc), ruleHtml(doc));
      // The footer sits inside its page element and is placed from the bottom of the sheet, so it
      // keeps its position however few rows the page has.
      const footer = `<footer><span>${e(doc.footerLeft)}</span><span>${e(page.footerRight)}</span></footer>`;
      return `<div class="page">${parts.join('\n')}${footer}</div>`;
    })
    .join('\n');
  // The style sheet and the chart are written into the document, so it loads nothing else.
  // Browsers usually offer the title as the name of the saved PDF, which is why it takes the file
  // title and not the heading.
  return `<!DOCTYPE html>
<html lang="${e(doc.lang)}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${e(doc.fileTitle)}</title>
<style>${STYLE}</style></head>
<body>
${body}
</body></html>
`;
}

/**
 * Words the report and arranges it in one call. A caller that already holds the content record can
 * pass it to reportHtmlOf directly.
 */
export function travelReportHtml(input: ReportDocumentInput): string {
  return reportHtmlOf(reportDocumentOf(input));
}
