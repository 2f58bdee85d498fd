/**
 * The words for permits and visas, in one place for every screen and the report: a visa's
 * reason beside the rule's, the standing line of the dashboard and a permit's kind.
 */
import type { PermitKind } from '@/core/stayPapers';
import { entriesAllowed } from '@/core/stayPapers';
import type { VisaProblem, VisaStanding } from '@/engine/visaLedger';
import type { TextKey, TranslateParams } from './localization';

export type Translate = (key: TextKey, params?: TranslateParams) => string;
export type FormatDate = (date: string) => string;

export function permitKindText(kind: PermitKind, t: Translate): string {
  return t(kind === 'residencePermit' ? 'papers_kindResidencePermit' : 'papers_kindLongStayVisa');
}

export function visaReasonText(problem: VisaProblem, t: Translate, formatDate: FormatDate): string {
  switch (problem.kind) {
    case 'noVisa':
      return t('visa_reasonNoVisa', { date: formatDate(problem.day) });
    case 'visaEnded':
      return t('visa_reasonEnded', { date: formatDate(problem.validUntil) });
    case 'duration':
      return t('visa_reasonDuration', { count: problem.durationDays });
    case 'entries': {
      const allowed = entriesAllowed(problem.entries);
      if (allowed === 1 && problem.entry === 2) return t('visa_reasonSecondOnOne');
      if (allowed === 2 && problem.entry === 3) return t('visa_reasonThirdOnTwo');
      return t('visa_reasonEntry', { entry: problem.entry, allowed });
    }
  }
}

/** "Visa: 12 of 30 days, 1 of 2 entries, valid until 3 May", or why there is no such line. */
export function visaStandingText(
  standing: VisaStanding,
  today: string,
  t: Translate,
  formatDate: FormatDate,
): string {
  const current = standing.current;
  if (!current) return t('visa_noneValid');
  const { visa } = current;
  if (visa.validFrom > today) return t('visa_startsOn', { date: formatDate(visa.validFrom) });
  const allowed = entriesAllowed(visa.entries);
  const entries = Number.isFinite(allowed)
    ? t('visa_entriesOf', { used: current.entriesUsed, allowed })
    : t('visa_entriesMultiple', { used: current.entriesUsed });
  return t('visa_standing', {
    days: current.daysUsed,
    duration: visa.durationDays,
    entries,
    date: formatDate(visa.validUntil),
  });
}
