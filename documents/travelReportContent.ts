/**
 * What the travel report says, in words and numbers, before any of it is laid out: the HTML that
 * the phone's print service and the browser's print dialog turn into a PDF, and the PDF the web
 * writes itself, both draw this one record, so the two files never say different things. Every
 * figure comes from the report record; this module only words, formats and splits into pages.
 */
import { SCHENGEN_LIMIT } from '@/core/dates';
import type { ReportTripKind, ReportTripRow, TravelReport } from '@/engine/travelReport';
import type { Language } from '@/core/language';
import { translate as appTranslate, translatorFor, type TextKey } from '@/prefs/localization';
import { permitKindText, permitSpanText, type Translate } from '@/prefs/papersTexts';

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
  /** The organization the report is made for, shown above the period when given. */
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

export interface ReportFigure {
  value: string;
  label: string;
  /** Travelled and planned parts of the figure, when it has them. */
  split?: string;
}

/** One row of the trips table, each cell as written. */
export interface ReportRowCells {
  entry: string;
  exit: string;
  kind: string;
  days: string;
  inWindow: string;
  note: string;
}

export interface ReportChartTick {
  /** Day of the period the tick stands under, from 0. */
  offset: number;
  label: string;
}

export interface ReportChart {
  title: string;
  legendTravelled: string;
  legendWithPlans: string;
  limitLabel: string;
  /** Days used per column, plans included, and travelled only. */
  columns: number[];
  travelledColumns: number[];
  /** Days of the period the columns stand for. */
  days: number;
  yMax: number;
  gridValues: number[];
  ticks: ReportChartTick[];
  /** Day of the period of the reference date when it falls before the period's end. */
  referenceOffset: number | null;
}

export interface ReportPage {
  rows: ReportRowCells[];
  withRule: boolean;
  footerRight: string;
}

export interface ReportDocument {
  lang: string;
  /** The file's own name, without its extension. */
  fileTitle: string;
  title: string;
  meta: { label: string; value: string }[];
  summary: { heading: string; over: boolean; figures: ReportFigure[] };
  chart: ReportChart;
  tripsTitle: string;
  noTrips: string;
  columnTitles: ReportRowCells;
  pages: ReportPage[];
  permits: { title: string; items: string[]; why: string } | null;
  rule: { title: string; paragraphs: string[]; disclaimer: string };
  footerLeft: string;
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

function generatedText(input: ReportDocumentInput, t: Translate): string {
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
    app: t('about_appName'),
  });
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

function dayOffset(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

function dayAfter(day: string, offset: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + offset * 86_400_000).toISOString().slice(0, 10);
}

function chartOf(report: TravelReport, formatDate: (day: string) => string, t: Translate): ReportChart {
  const columns = chartColumns(report.dailyDaysUsed);
  const peak = Math.max(0, ...columns);
  const yMax = Math.max(100, Math.ceil((peak + 5) / 10) * 10);
  const gridValues = [0, 30, 60, 90, ...(yMax > 120 ? [yMax - (yMax % 30 || 30)] : [])].filter(
    (v, i, all) => all.indexOf(v) === i && v <= yMax,
  );
  const days = report.dailyDaysUsed.length;
  const tickCount = Math.min(5, days);
  const ticks = Array.from({ length: tickCount }, (_, i) => {
    const offset = tickCount === 1 ? 0 : Math.round((i / (tickCount - 1)) * (days - 1));
    return { offset, label: formatDate(dayAfter(report.periodStart, offset)) };
  });
  return {
    title: t('reportDoc_chartTitle'),
    legendTravelled: t('reportDoc_chartTravelled'),
    legendWithPlans: t('reportDoc_chartWithPlans'),
    limitLabel: t('reportDoc_limitLine'),
    columns,
    travelledColumns: chartColumns(report.dailyTravelled),
    days,
    yMax,
    gridValues,
    ticks,
    referenceOffset:
      report.referenceDate < report.periodEnd ? dayOffset(report.periodStart, report.referenceDate) : null,
  };
}

function rowCells(row: ReportTripRow, formatDate: (day: string) => string, t: Translate): ReportRowCells {
  return {
    entry: formatDate(row.entryDate),
    exit: row.exitDate ? formatDate(row.exitDate) : t('reportDoc_ongoing'),
    kind: t(row.pastPlan ? 'reportDoc_kindPastPlan' : KIND_KEYS[row.kind]),
    days: String(row.days),
    inWindow: String(row.daysInWindow),
    note: row.note ?? '',
  };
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

/** The permits of the period and the days they leave out, with why; none without permits. */
function permitsOf(
  report: TravelReport,
  formatDate: (day: string) => string,
  t: Translate,
): ReportDocument['permits'] {
  const rows = report.permitsLeftOut ?? [];
  if (rows.length === 0) return null;
  return {
    title: t('reportDoc_permitsTitle'),
    items: rows.map(({ permit, daysLeftOut }) =>
      t('reportDoc_permitRow', {
        kind: permitKindText(permit.kind, t),
        span: permitSpanText(permit, t, formatDate),
        count: daysLeftOut,
      }),
    ),
    why: t('reportDoc_permitsWhy'),
  };
}

export function reportDocumentOf(input: ReportDocumentInput): ReportDocument {
  const { report, formatDate } = input;
  const t: Translate = input.language === undefined ? appTranslate : translatorFor(input.language);
  const organization = input.organizationName?.trim() ?? '';
  const name = input.travellerName.trim();
  const title = name ? t('reportDoc_titleFor', { name }) : t('reportDoc_title');
  const permits = permitsOf(report, formatDate, t);
  const pages = pageRows(
    report.rows.map((row) => rowCells(row, formatDate, t)),
    RULE_ROWS + (permits ? permits.items.length + 3 : 0),
  );
  const { window } = report;
  const over = window.daysRemaining < 0;
  return {
    lang: input.locale,
    fileTitle: `tallivo-report-${report.referenceDate}`,
    title,
    meta: [
      ...(organization ? [{ label: t('reportDoc_organization'), value: organization }] : []),
      {
        label: t('reportDoc_period'),
        value: `${formatDate(report.periodStart)} – ${formatDate(report.periodEnd)}`,
      },
      { label: t('reportDoc_reference'), value: formatDate(report.referenceDate) },
      { label: t('reportDoc_generated'), value: generatedText(input, t) },
    ],
    summary: {
      heading: t('reportDoc_window', {
        start: formatDate(window.windowStart),
        end: formatDate(window.windowEnd),
      }),
      over,
      figures: [
        {
          value: `${window.daysUsed} / ${SCHENGEN_LIMIT}`,
          label: t('reportDoc_daysUsed'),
          split: t('reportDoc_split', { ...report.windowSplit }),
        },
        {
          value: String(over ? -window.daysRemaining : window.daysRemaining),
          label: t(over ? 'reportDoc_overLimit' : 'reportDoc_daysRemaining'),
        },
        {
          value: String(report.periodDays),
          label: t('reportDoc_periodDays'),
          split: t('reportDoc_split', { ...report.periodSplit }),
        },
      ],
    },
    chart: chartOf(report, formatDate, t),
    tripsTitle: t('reportDoc_tripsTitle'),
    noTrips: t('reportDoc_noTrips'),
    columnTitles: {
      entry: t('reportDoc_colEntry'),
      exit: t('reportDoc_colExit'),
      kind: t('reportDoc_colKind'),
      days: t('reportDoc_colDays'),
      inWindow: t('reportDoc_colInWindow'),
      note: t('reportDoc_colNote'),
    },
    pages: pages.map((page, i) => ({
      ...page,
      footerRight: t('reportDoc_page', { page: i + 1, pages: pages.length }),
    })),
    permits,
    rule: {
      title: t('reportDoc_ruleTitle'),
      paragraphs: [t('reportDoc_rule'), t('reportDoc_counted')],
      disclaimer: t('reportDoc_disclaimer'),
    },
    footerLeft: `${title} · ${t('reportDoc_reference')}: ${formatDate(report.referenceDate)}`,
  };
}
