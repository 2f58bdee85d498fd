/**
 * The words for permits and visas, in one place for every screen and the report: a visa's
 * reason beside the rule's, the standing line of the dashboard and a permit's kind.
 */
import type { PermitKind, PermitPeriod } from '@/core/stayPapers';
import type { VisaProblem, VisaStanding } from '@/engine/visaLedger';
import { visaReasonOf, visaStandingLineOf } from '@/engine/visaReasons';
import type { TextKey, TranslateParams } from './localization';

export type Translate = (key: TextKey, params?: TranslateParams) => string;
export type FormatDate = (date: string) => string;

export function permitKindText(kind: PermitKind, t: Translate): string {
  return t(kind === 'residencePermit' ? 'papers_kindResidencePermit' : 'papers_kindLongStayVisa');
}

/** "01/07/2026 to 30/09/2027", or "since 01/07/2026, still valid" while no end is known. */
export function permitSpanText(
  permit: Pick<PermitPeriod, 'firstDay' | 'lastDay'>,
  t: Translate,
  formatDate: FormatDate,
): string {
  const from = formatDate(permit.firstDay);
  return permit.lastDay
    ? t('papers_span', { from, to: formatDate(permit.lastDay) })
    : t('papers_spanOpen', { from });
}

export function visaReasonText(problem: VisaProblem, t: Translate, formatDate: FormatDate): string {
  const reason = visaReasonOf(problem);
  switch (reason.kind) {
    case 'noVisa':
      return t('visa_reasonNoVisa', { date: formatDate(reason.date) });
    case 'ended':
      return t('visa_reasonEnded', { date: formatDate(reason.date) });
    case 'duration':
      return t('visa_reasonDuration', { count: reason.count });
    case 'secondOnOne':
      return t('visa_reasonSecondOnOne');
    case 'thirdOnTwo':
      return t('visa_reasonThirdOnTwo');
    case 'entry':
      return t('visa_reasonEntry', { entry: reason.entry, allowed: reason.allowed });
  }
}

/** "Visa: 12 of 30 days, 1 of 2 entries, valid until 3 May", or why there is no such line. */
export function visaStandingText(
  standing: VisaStanding,
  today: string,
  t: Translate,
  formatDate: FormatDate,
): string {
  const line = visaStandingLineOf(standing, today);
  if (line.kind === 'noneValid') return t('visa_noneValid');
  if (line.kind === 'startsOn') return t('visa_startsOn', { date: formatDate(line.date) });
  const entries =
    line.entriesAllowed === null
      ? t('visa_entriesMultiple', { used: line.entriesUsed })
      : t('visa_entriesOf', { used: line.entriesUsed, allowed: line.entriesAllowed });
  return t('visa_standing', {
    days: line.daysUsed,
    duration: line.durationDays,
    entries,
    date: formatDate(line.validUntil),
  });
}
