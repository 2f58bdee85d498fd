/**
 * A member's travel report as the console makes it: the app's own figures and document, in the
 * admin's language and way of writing dates, with the organization's name.
 */
import { hour12Of } from '@/core/dateFormats';
import type { Language } from '@/core/language';
import { NO_PAPERS, type StayPapers } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import {
  reportDocumentOf,
  type ReportDocument,
  type ReportDocumentInput,
} from '@/documents/travelReportContent';
import { reportHtmlOf } from '@/documents/travelReportHtml';
import { travelReportOf, type ReportPeriod, type ChosenPeriod } from '@/engine/travelReport';
import { formatDay, type DateStyle } from '../format/format';

export interface MemberReportInput {
  trips: readonly Trip[];
  papers?: StayPapers;
  today: string;
  referenceDate: string;
  period: ReportPeriod | ChosenPeriod;
  memberName: string;
  organizationName: string;
  language: Language;
  /** The console language's locale, for the time of generation. */
  locale: string;
  dates: DateStyle;
  generatedAt: Date;
}

/** The report's content, which both the page and the PDF lay out. */
export function memberReportDocument(input: MemberReportInput): ReportDocument {
  const content: ReportDocumentInput = {
    report: travelReportOf(
      input.trips,
      input.today,
      input.referenceDate,
      input.period,
      input.papers ?? NO_PAPERS,
    ),
    travellerName: input.memberName,
    organizationName: input.organizationName,
    generatedAt: input.generatedAt,
    formatDate: (day) => formatDay(day, input.dates),
    hour12: hour12Of(input.dates.format),
    locale: input.locale,
    language: input.language,
  };
  return reportDocumentOf(content);
}

export function memberReportHtml(input: MemberReportInput): string {
  return reportHtmlOf(memberReportDocument(input));
}

/** "tallivo-report-otto-o-2027-01-05.html": the member's name as far as it is plain letters and digits. */
export function memberReportFileName(
  memberName: string,
  referenceDate: string,
  extension: 'html' | 'pdf' = 'html',
): string {
  const stem = memberName
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40);
  return `tallivo-report-${stem === '' ? '' : `${stem}-`}${referenceDate}.${extension}`;
}
