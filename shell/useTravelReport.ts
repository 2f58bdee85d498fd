/**
 * The travel report sheet's choices and the making of the PDF, printed from HTML on a phone and
 * written as a file in a browser, both from one content record. The traveller's name is kept in
 * the key-value store of this device only: it is no trip field and no sync ever sends it.
 */
import { useState } from 'react';
import { NO_PAPERS, type StayPapers } from '@/core/stayPapers';
import { isValidDateString } from '@/core/dates';
import { formatDateLocale, getDateFormat, hour12Of } from '@/core/dateFormat';
import { getLanguage } from '@/core/currentLanguage';
import { localStore } from '@/core/localStore';
import { KV_KEYS, writeStoredText } from '@/core/storeKeys';
import type { Trip } from '@/core/trip';
import type { ReportPeriod } from '@/engine/travelReport';
import { handOverReport, reportActions, type ReportAction } from '@/platform/printReport';
import { INTL_LOCALE } from '@/prefs/localization';

export interface TravelReportChoices {
  name: string;
  setName: (name: string) => void;
  period: ReportPeriod;
  setPeriod: (period: ReportPeriod) => void;
  /** The reference date as typed, "YYYY-MM-DD". */
  referenceText: string;
  setReferenceText: (text: string) => void;
  referenceValid: boolean;
  /** The ways this device hands the report over, in the order the sheet offers them. */
  actions: readonly ReportAction[];
  /** The way under way, if any. */
  creating: ReportAction | null;
  /** Makes the PDF of `trips` and hands it over; fails with the error of whatever step failed. */
  create: (
    action: ReportAction,
    trips: readonly Trip[],
    today: string,
    dialogTitle: string,
    papers?: StayPapers,
  ) => Promise<void>;
}

export function storedReportName(): string {
  return localStore.getString(KV_KEYS.reportName) ?? '';
}

/**
 * `otherTraveller` is the name of a traveller other than the holder whose report is made: it
 * fills the field, and a change of it is not kept, since the kept name is the holder's own.
 */
export function useTravelReport(today: string, otherTraveller?: string): TravelReportChoices {
  const [name, setNameState] = useState(() => otherTraveller ?? storedReportName());
  const [period, setPeriod] = useState<ReportPeriod>('180d');
  const [referenceText, setReferenceText] = useState(today);
  const [creating, setCreating] = useState<ReportAction | null>(null);
  const [actions] = useState(reportActions);
  const reference = referenceText.trim();
  const referenceValid = isValidDateString(reference);

  const setName = (next: string) => {
    setNameState(next);
    if (otherTraveller !== undefined) return;
    if (next.trim() === '') localStore.delete(KV_KEYS.reportName);
    else writeStoredText('reportName', next);
  };

  const create = async (
    action: ReportAction,
    trips: readonly Trip[],
    todayNow: string,
    dialogTitle: string,
    papers: StayPapers = NO_PAPERS,
  ) => {
    if (!referenceValid) return;
    setCreating(action);
    try {
      // The report's code is needed only here; it stays out of the first screen's bundle.
      const [{ travelReportOf }, { reportDocumentOf }] = await Promise.all([
        import('@/engine/travelReport'),
        import('@/documents/travelReportContent'),
      ]);
      const content = reportDocumentOf({
        report: travelReportOf(trips, todayNow, reference, period, papers),
        travellerName: name,
        generatedAt: new Date(),
        formatDate: formatDateLocale,
        hour12: hour12Of(getDateFormat()),
        locale: INTL_LOCALE[getLanguage()],
      });
      const { reportHtmlOf } = await import('@/documents/travelReportHtml');
      await handOverReport(action, {
        html: () => reportHtmlOf(content),
        pdf: async (fonts) => (await import('@/documents/travelReportPdf')).travelReportPdf(content, fonts),
        fileName: content.fileTitle,
        dialogTitle,
      });
    } finally {
      setCreating(null);
    }
  };

  return {
    name,
    setName,
    period,
    setPeriod,
    referenceText,
    setReferenceText,
    referenceValid,
    actions,
    creating,
    create,
  };
}
