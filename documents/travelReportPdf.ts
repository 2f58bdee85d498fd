/**
 * The travel report as a PDF of text, written here rather than printed: a browser can only print
 * a page through its dialog, and a file to keep or send needs no dialog. The pages hold what the
 * HTML report's pages hold, in the same order and split, since both draw one content record. The
 * fonts come in as bytes, so the same code runs in a browser, in the console and under Node.
 */
import fontkit from '@pdf-lib/fontkit';
import { LineCapStyle, PDFDocument, rgb, type Color, type PDFFont, type PDFPage } from 'pdf-lib';
import { SCHENGEN_LIMIT } from '@/core/dates';
import type { ReportChart, ReportDocument, ReportPage, ReportRowCells } from './travelReportContent';

/** TrueType fonts that hold every letter the report's languages use. */
export interface ReportFonts {
  regular: Uint8Array;
  bold: Uint8Array;
}

/**
 * PDF lengths are in points, 72 to the inch, so one millimetre is about 2.83 points.
 */
const MM = 72 / 25.4;
const A4 = { width: 595.28, height: 841.89 } as const;
const MARGIN = 14 * MM;
/**
 * About 515.9 points, or 182 mm. The five fixed table columns take 125 mm of it, which leaves
 * about 57 mm for the note.
 */
const CONTENT = A4.width - 2 * MARGIN;
const ROW_HEIGHT = 7 * MM;
const CELL_PAD = 1.5 * MM;
/** Widths of the trips table's columns; the note takes what is left. */
const COLUMN_WIDTHS: Record<keyof ReportRowCells, number> = {
  entry: 25 * MM,
  exit: 25 * MM,
  kind: 40 * MM,
  days: 14 * MM,
  inWindow: 21 * MM,
  note: CONTENT - 125 * MM,
};
/**
 * These columns are aligned to the right, so that their digits line up.
 */
const NUMERIC = new Set<keyof ReportRowCells>(['days', 'inWindow']);
/**
 * The key order of COLUMN_WIDTHS is the order in which the columns are drawn from left to right;
 * moving a key there moves the column.
 */
const COLUMNS = Object.keys(COLUMN_WIDTHS) as (keyof ReportRowCells)[];

/**
 * Needs the full form of # and six digits. pdf-lib takes each channel from 0 to 1, so the 1f of
 * #1f4e8c is 31 and becomes 31 / 255, about 0.12.
 */
const hex = (value: string): Color =>
  rgb(
    parseInt(value.slice(1, 3), 16) / 255,
    parseInt(value.slice(3, 5), 16) / 255,
    parseInt(value.slice(5, 7), 16) / 255,
  );
const INK = hex('#1a1a1a');
const MUTED = hex('#444444');
const BRAND = hex('#1f4e8c');
const DEEP = hex('#0b2a52');
const ALARM = hex('#b3261e');
const RULE_LINE = hex('#c8c8c8');
const GRID = hex('#d0d0d0');

/**
 * The fonts after embedding. They belong to the one PDFDocument they were embedded in and cannot
 * be kept for the next report.
 */
interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
}

/** Draws from the top of the page down, the way the page is read. */
class PageWriter {
  /** Distance of the next line's top from the page's top. */
  y = MARGIN;

  constructor(
    readonly page: PDFPage,
    readonly fonts: Fonts,
  ) {}

  /**
   * PDF measures y upwards from the page's foot and places text by its baseline, so `top` is
   * turned round and the baseline is set 0.8 of the size below it. Size 10 at top 100 gives 841.89
   * - 100 - 8 = 733.89. The method leaves `y` alone; the caller moves it on.
   */
  text(text: string, x: number, top: number, size: number, options: { bold?: boolean; color?: Color } = {}) {
    const font = options.bold ? this.fonts.bold : this.fonts.regular;
    this.page.drawText(text, {
      x,
      y: A4.height - top - size * 0.8,
      size,
      font,
      color: options.color ?? INK,
    });
  }

  width(text: string, size: number, bold = false): number {
    return (bold ? this.fonts.bold : this.fonts.regular).widthOfTextAtSize(text, size);
  }

  /** `text` cut with an ellipsis to fit `width`. */
  fit(text: string, width: number, size: number, bold = false): string {
    if (this.width(text, size, bold) <= width) return text;
    let cut = text;
    // The ellipsis is measured together with the text, so the result fits with it. If not even one
    // character fits, the ellipsis stands alone.
    while (cut.length > 0 && this.width(`${cut}…`, size, bold) > width) cut = cut.slice(0, -1);
    return `${cut}…`;
  }

  /** A cell's text at `size`, or a little smaller where that lets it fit whole, cut only then. */
  fitCell(text: string, width: number, size: number, bold: boolean): { text: string; size: number } {
    // A cell of size 9 is tried at 9, 8.5, 8 and 7.5. The size chosen is returned with the text,
    // because the caller needs it to align and centre the cell.
    for (let smaller = size; smaller >= size - 1.5; smaller -= 0.5) {
      if (this.width(text, smaller, bold) <= width) return { text, size: smaller };
    }
    return { text: this.fit(text, width, size - 1.5, bold), size: size - 1.5 };
  }

  /** Lines of `text` broken at spaces to fit `width`. */
  wrap(text: string, width: number, size: number, bold = false): string[] {
    const lines: string[] = [];
    for (const paragraph of text.split('\n')) {
      let line = '';
      for (const word of paragraph.split(' ')) {
        const next = line ? `${line} ${word}` : word;
        // The check for a non-empty line keeps a first word that is too wide from pushing an empty
        // line ahead of itself. Such a word is not broken and gets a line of its own.
        if (line && this.width(next, size, bold) > width) {
          lines.push(line);
          line = word;
        } else line = next;
      }
      lines.push(line);
    }
    return lines;
  }

  /**
   * Draws at `y` and moves it down by 1.35 times the size for each line, then by the gap. Nothing
   * here starts a new page: what goes on which page is settled by doc.pages.
   */
  paragraph(text: string, size: number, options: { bold?: boolean; color?: Color; gap?: number } = {}) {
    for (const line of this.wrap(text, CONTENT, size, options.bold)) {
      this.text(line, MARGIN, this.y, size, options);
      this.y += size * 1.35;
    }
    this.y += options.gap ?? 0;
  }

  line(x1: number, top1: number, x2: number, top2: number, thickness: number, color: Color, dash?: number[]) {
    this.page.drawLine({
      start: { x: x1, y: A4.height - top1 },
      end: { x: x2, y: A4.height - top2 },
      thickness,
      color,
      ...(dash ? { dashArray: dash } : {}),
      lineCap: LineCapStyle.Butt,
    });
  }

  /**
   * pdf-lib places a rectangle by its lower left corner, so the height is taken off as well as the
   * top.
   */
  box(x: number, top: number, width: number, height: number, fill: Color, border?: Color) {
    this.page.drawRectangle({
      x,
      y: A4.height - top - height,
      width,
      height,
      color: fill,
      ...(border ? { borderColor: border, borderWidth: 0.75 } : {}),
    });
  }
}

function header(w: PageWriter, doc: ReportDocument) {
  w.text(doc.title, MARGIN, w.y, 17, { bold: true, color: BRAND });
  w.y += 17 * 1.25;
  // The values start in one column behind the widest label. The labels are measured in bold at
  // size 10 because that is how they are drawn.
  const labelWidth = Math.max(...doc.meta.map(({ label }) => w.width(label, 10, true)));
  for (const { label, value } of doc.meta) {
    w.text(label, MARGIN, w.y, 10, { bold: true });
    w.text(value, MARGIN + labelWidth + 4 * MM, w.y, 10);
    w.y += 10 * 1.4;
  }
  w.y += 3 * MM - 10 * 0.4;
  w.line(MARGIN, w.y, MARGIN + CONTENT, w.y, 2, BRAND);
  w.y += 4 * MM;
}

/**
 * Everything is measured before anything is drawn: the box needs its height first, and it must be
 * painted first because later drawing covers earlier drawing.
 */
function summary(w: PageWriter, { summary }: ReportDocument) {
  const top = w.y;
  const inner = MARGIN + 4 * MM;
  const columnWidth = (CONTENT - 8 * MM) / summary.figures.length;
  const textWidth = columnWidth - 4 * MM;
  const figures = summary.figures.map((figure) => ({
    ...figure,
    labelLines: w.wrap(figure.label, textWidth, 9),
    splitLines: figure.split === undefined ? [] : w.wrap(figure.split, textWidth, 8),
  }));
  const valueTop = top + 3 * MM + 11 * 1.5;
  // The tallest figure sets the height for all of them. One with two label lines and no split
  // needs 18 * 1.2 + 2 * 9 * 1.3 = 45 points.
  const figureHeight = Math.max(
    ...figures.map(
      (figure) => 18 * 1.2 + figure.labelLines.length * 9 * 1.3 + figure.splitLines.length * 8 * 1.3,
    ),
  );
  const height = valueTop - top + figureHeight + 3 * MM;
  w.box(
    MARGIN,
    top,
    CONTENT,
    height,
    hex(summary.over ? '#fbeeee' : '#f1f5fb'),
    summary.over ? ALARM : BRAND,
  );
  w.text(summary.heading, inner, top + 3 * MM, 11, { bold: true });
  figures.forEach((figure, i) => {
    const x = inner + i * columnWidth;
    // Of the figures, the second alone turns red when the summary is over the limit, so the order
    // of summary.figures matters here.
    const over = summary.over && i === 1;
    w.text(figure.value, x, valueTop, 18, { bold: true, color: over ? ALARM : INK });
    let lineTop = valueTop + 18 * 1.2;
    for (const line of figure.labelLines) {
      w.text(line, x, lineTop, 9, { color: MUTED });
      lineTop += 9 * 1.3;
    }
    for (const line of figure.splitLines) {
      w.text(line, x, lineTop, 8, { color: MUTED });
      lineTop += 8 * 1.3;
    }
  });
  w.y = top + height + 4 * MM;
}

/** The chart in the HTML report's coordinates, scaled to the page's width. */
function chart(w: PageWriter, chart: ReportChart) {
  w.text(chart.title, MARGIN, w.y, 11, { bold: true });
  w.y += 11 * 1.35;
  const legendTop = w.y;
  let legendX = MARGIN;
  for (const [label, color, dash] of [
    [chart.legendTravelled, DEEP, undefined],
    [chart.legendWithPlans, BRAND, [3, 1.5]],
  ] as const) {
    w.line(legendX, legendTop + 4, legendX + 5 * MM, legendTop + 4, 1.5, color, dash ? [...dash] : undefined);
    w.text(label, legendX + 6.5 * MM, legendTop, 8, { color: MUTED });
    // The next entry starts after the measured label, so the legend adapts to the length of each
    // language's words.
    legendX += 6.5 * MM + w.width(label, 8) + 5 * MM;
  }
  w.y += 8 * 1.35 + 1 * MM;

  // The chart is laid out on a field 680 wide and 200 high, and one unit comes to about 0.76
  // points. Font sizes and label offsets given as plain numbers stay in points and are not scaled.
  const scale = CONTENT / 680;
  const left = 34;
  const right = 8;
  const top = 10;
  const bottom = 26;
  const plotW = 680 - left - right;
  const plotH = 200 - top - bottom;
  const originTop = w.y;
  const { columns, travelledColumns, yMax, days } = chart;
  const px = (x: number) => MARGIN + x * scale;
  // Turns a value into a distance from the page's top. Zero lies at 174 chart units, the foot of
  // the plot, and yMax at 10, its top.
  const py = (v: number) => originTop + (top + plotH - (v / yMax) * plotH) * scale;
  // Spreads the columns over the whole plot, from 34 to 672 units. A single column goes to the
  // middle, which also avoids dividing by zero.
  const cx = (i: number) => left + (columns.length <= 1 ? plotW / 2 : (i / (columns.length - 1)) * plotW);
  // Places a day by its offset in the period rather than by a column's index, so ticks and the
  // reference line stay right when there are fewer columns than days.
  const dayX = (offset: number) => left + (days <= 1 ? plotW / 2 : (offset / (days - 1)) * plotW);

  // The grid comes first, so that the filled areas and curves drawn later lie over it.
  for (const v of chart.gridValues) {
    w.line(px(left), py(v), px(680 - right), py(v), 0.5, GRID);
    const label = String(v);
    w.text(label, px(left - 4) - w.width(label, 7), py(v) - 3.5, 7, { color: MUTED });
  }
  // Paths are given in page points from the chart's top left, which is how drawSvgPath reads them.
  const path = (points: readonly (readonly [number, number])[], close: boolean) =>
    points
      .map(
        ([x, top_], i) => `${i === 0 ? 'M' : 'L'}${(x - MARGIN).toFixed(2)} ${(top_ - originTop).toFixed(2)}`,
      )
      .join(' ') + (close ? ' Z' : '');
  const draw = (d: string, options: { fill?: Color; stroke?: Color; width?: number; dash?: number[] }) =>
    w.page.drawSvgPath(d, {
      x: MARGIN,
      y: A4.height - originTop,
      ...(options.fill ? { color: options.fill } : {}),
      ...(options.stroke
        ? { borderColor: options.stroke, borderWidth: options.width ?? 1, borderLineCap: LineCapStyle.Butt }
        : {}),
      ...(options.dash ? { borderDashArray: options.dash } : {}),
    });
  const line = columns.map((v, i) => [px(cx(i)), py(v)] as const);
  // The curve with a point on the zero line added at each end, so that closing the path fills the
  // area down to the axis.
  const base = [[px(cx(0)), py(0)] as const, ...line, [px(cx(columns.length - 1)), py(0)] as const];
  draw(path(base, true), { fill: hex('#c9d9ef') });
  if (columns.some((v) => v > SCHENGEN_LIMIT)) {
    // Values under the limit are lifted to it, so the red area has no height there. With a limit
    // of 90, a column of 95 gives 95 and one of 80 gives 90.
    const over = columns.map((v, i) => [px(cx(i)), py(Math.max(v, SCHENGEN_LIMIT))] as const);
    // Runs from right to left, back along the limit, so that the outline closes without crossing
    // itself.
    const limitLine = [
      [px(cx(columns.length - 1)), py(SCHENGEN_LIMIT)] as const,
      [px(cx(0)), py(SCHENGEN_LIMIT)] as const,
    ];
    draw(path([...over, ...limitLine], true), { fill: hex('#f2b8b5') });
  }
  // The dashed curve with plans goes under the solid travelled one; where both have the same
  // values, the solid curve is the one seen.
  draw(path(line, false), { stroke: BRAND, width: 1.4 * scale, dash: [4 * scale, 2 * scale] });
  draw(
    path(
      travelledColumns.map((v, i) => [px(cx(i)), py(v)] as const),
      false,
    ),
    { stroke: DEEP, width: 2 * scale },
  );
  // Compared with null because an offset of 0, the first day of the period, is a valid place for
  // the line.
  if (chart.referenceOffset !== null) {
    const x = px(dayX(chart.referenceOffset));
    w.line(x, py(yMax), x, py(0), 0.8 * scale, hex('#555555'), [2 * scale, 2 * scale]);
  }
  // Drawn after the areas and curves, so the limit stays visible where they cross it.
  w.line(px(left), py(SCHENGEN_LIMIT), px(680 - right), py(SCHENGEN_LIMIT), 1.2 * scale, ALARM, [
    5 * scale,
    3 * scale,
  ]);
  const limitWidth = w.width(chart.limitLabel, 7, true);
  w.text(chart.limitLabel, px(680 - right - 2) - limitWidth, py(SCHENGEN_LIMIT) - 10, 7, {
    bold: true,
    color: ALARM,
  });
  chart.ticks.forEach(({ offset, label }, i) => {
    const width = w.width(label, 7);
    const x = px(dayX(offset));
    // The first label starts at its tick and the last ends at it, which keeps both within the
    // plot's sides; those between are centred. A lone tick counts as the first.
    const anchored = i === 0 ? x : i === chart.ticks.length - 1 ? x - width : x - width / 2;
    w.text(label, anchored, originTop + (200 - 15) * scale, 7, { color: MUTED });
  });
  w.y = originTop + 200 * scale + 4 * MM;
}

/**
 * The section title appears when `heading` is set, on the report's first page, but the column
 * titles are repeated on each page that has rows.
 */
function table(w: PageWriter, doc: ReportDocument, rows: readonly ReportRowCells[], heading: boolean) {
  if (heading) {
    w.text(doc.tripsTitle, MARGIN, w.y, 11, { bold: true });
    w.y += 11 * 1.35 + 1 * MM;
  }
  const row = (cells: ReportRowCells, head: boolean) => {
    if (head) w.box(MARGIN, w.y, CONTENT, ROW_HEIGHT, hex('#e8eef7'));
    let x = MARGIN;
    for (const column of COLUMNS) {
      const width = COLUMN_WIDTHS[column];
      // Runs of white space, line breaks included, become one space, because drawText would start
      // a second line at a line break and leave the row.
      const { text, size } = w.fitCell(cells[column].replace(/\s+/g, ' '), width - 2 * CELL_PAD, 9, head);
      // Measured at the size fitCell returned, not at 9; otherwise a shrunken number would miss
      // the right edge.
      const textX = NUMERIC.has(column) ? x + width - CELL_PAD - w.width(text, size, head) : x + CELL_PAD;
      w.text(text, textX, w.y + (ROW_HEIGHT - size) / 2, size, { bold: head });
      x += width;
    }
    w.y += ROW_HEIGHT;
    w.line(MARGIN, w.y, MARGIN + CONTENT, w.y, 0.5, RULE_LINE);
  };
  row(doc.columnTitles, true);
  for (const cells of rows) row(cells, false);
}

function ruleAndPermits(w: PageWriter, doc: ReportDocument) {
  if (doc.permits) {
    w.y += 5 * MM;
    w.paragraph(doc.permits.title, 11, { bold: true, gap: 1 * MM });
    for (const item of doc.permits.items) w.paragraph(`•  ${item}`, 10);
    w.paragraph(doc.permits.why, 10);
  }
  w.y += 5 * MM;
  w.paragraph(doc.rule.title, 11, { bold: true, gap: 1 * MM });
  for (const paragraph of doc.rule.paragraphs) w.paragraph(paragraph, 10, { gap: 2 * MM });
  w.paragraph(doc.rule.disclaimer, 10, { color: MUTED });
}

/**
 * Placed from the page's foot and not from `y`, so it sits at the same height on each page. The
 * text's lower edge is 8 mm above the paper's edge.
 */
function footer(w: PageWriter, doc: ReportDocument, page: ReportPage) {
  const top = A4.height - 8 * MM - 8 - 1.5 * MM;
  w.line(MARGIN, top, MARGIN + CONTENT, top, 0.5, RULE_LINE);
  const right = page.footerRight;
  const rightWidth = w.width(right, 8);
  // The right side is measured first and kept whole. The left text gets what remains less a 6 mm
  // gap, and is cut if it is longer.
  w.text(w.fit(doc.footerLeft, CONTENT - rightWidth - 6 * MM, 8), MARGIN, top + 1.5 * MM, 8, {
    color: MUTED,
  });
  w.text(right, MARGIN + CONTENT - rightWidth, top + 1.5 * MM, 8, { color: MUTED });
}

/** The report's PDF file, pages as the HTML report splits them. */
export async function travelReportPdf(doc: ReportDocument, fontBytes: ReportFonts): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  // Must come before embedFont, since pdf-lib cannot embed custom font bytes without a registered
  // fontkit. With `subset`, the file carries just the glyphs it uses.
  pdf.registerFontkit(fontkit);
  const fonts = {
    regular: await pdf.embedFont(fontBytes.regular, { subset: true }),
    bold: await pdf.embedFont(fontBytes.bold, { subset: true }),
  };
  pdf.setTitle(doc.title);
  pdf.setLanguage(doc.lang);
  pdf.setCreator('Tallivo');
  doc.pages.forEach((page, i) => {
    // Each page gets its own writer, so `y` starts again at the top margin. The calls below share
    // that writer, and their order is the order on the page.
    const w = new PageWriter(pdf.addPage([A4.width, A4.height]), fonts);
    const first = i === 0;
    if (first) {
      header(w, doc);
      summary(w, doc);
      chart(w, doc.chart);
    }
    if (page.rows.length > 0) table(w, doc, page.rows, first);
    else if (first) {
      // With no rows on the first page, the section title and a sentence stand in place of the
      // table. A later page without rows gets neither.
      w.paragraph(doc.tripsTitle, 11, { bold: true, gap: 1 * MM });
      w.paragraph(doc.noTrips, 10, { color: MUTED });
    }
    if (page.withRule) ruleAndPermits(w, doc);
    footer(w, doc, page);
  });
  return pdf.save();
}
