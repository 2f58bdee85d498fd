/**
 * The console's words for a member's permits and visas: the same cases the app words, from the
 * engine's reading of a visa's reason and standing, in the admin's language.
 */
import type { AdminPermit, AdminVisa } from '@/core/papersWire';
import type { PermitKind, StayPapers, VisaEntries } from '@/core/stayPapers';
import { permitOn } from '@/engine/countedDays';
import type { VisaProblem, VisaStanding } from '@/engine/visaLedger';
import { visaReasonOf, visaStandingLineOf } from '@/engine/visaReasons';
import { formatDay, formatRange } from '../format/format';
import type { LanguageValue } from '../i18n/LanguageProvider';
import type { NextTrip } from '../roster/rosterFigures';

type Text = Pick<LanguageValue, 't' | 'dates'>;

export function permitKindText(kind: PermitKind, { t }: Pick<Text, 't'>): string {
  return t(kind === 'residencePermit' ? 'papers_kindResidencePermit' : 'papers_kindLongStayVisa');
}

/** "3 Jan 2027 – 30 Sept 2027", or "since 3 Jan 2027, still valid" for a permit with no last day. */
export function permitDatesText(permit: Pick<AdminPermit, 'first_day' | 'last_day'>, { t, dates }: Text) {
  return permit.last_day === null
    ? t('papers_permitOpen', { from: formatDay(permit.first_day, dates) })
    : formatRange(permit.first_day, permit.last_day, dates);
}

/** What stands beside a permit's kind and dates: who issued it and whether the company recorded it. */
export function permitDetailText(permit: AdminPermit, { t }: Pick<Text, 't'>): string {
  return [
    permit.issuing_country === null ? null : t('papers_issuedBy', { country: permit.issuing_country }),
    permit.source === 'admin' ? t('papers_byCompany') : null,
  ]
    .filter((part) => part !== null)
    .join(' · ');
}

const ENTRIES_TEXT = {
  one: 'papers_entriesOne',
  two: 'papers_entriesTwo',
  multiple: 'papers_entriesMultiple',
} as const satisfies Record<VisaEntries, string>;

export function visaLineText(visa: AdminVisa, { t, dates }: Text): string {
  return t('papers_visaLine', {
    from: formatDay(visa.valid_from, dates),
    until: formatDay(visa.valid_until, dates),
    entries: t(ENTRIES_TEXT[visa.entries]),
    days: t('common_days', { count: visa.duration_days }),
  });
}

/** Why a visa breaks a stay: "The visa ends on 3 May", "This would be a third entry on a two-entry visa". */
export function visaReasonText(problem: VisaProblem, { t, dates }: Text): string {
  const reason = visaReasonOf(problem);
  switch (reason.kind) {
    case 'noVisa':
      return t('visa_reasonNoVisa', { date: formatDay(reason.date, dates) });
    case 'ended':
      return t('visa_reasonEnded', { date: formatDay(reason.date, dates) });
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

/** "Visa: 12 of 30 days, 1 of 2 entries, valid until 3 May 2027", or why there is no such line. */
export function visaStandingText(standing: VisaStanding, today: string, { t, dates }: Text): string {
  const line = visaStandingLineOf(standing, today);
  if (line.kind === 'noneValid') return t('visa_noneValid');
  if (line.kind === 'startsOn') return t('visa_startsOn', { date: formatDay(line.date, dates) });
  const entries =
    line.entriesAllowed === null
      ? t('visa_entriesMultiple', { used: line.entriesUsed })
      : t('visa_entriesOf', { used: line.entriesUsed, allowed: line.entriesAllowed });
  return t('visa_standing', {
    days: line.daysUsed,
    duration: line.durationDays,
    entries,
    date: formatDay(line.validUntil, dates),
  });
}

/**
 * The short lines by a member's name: the permit that holds today ("Residence permit until
 * 30 Sep 2027") and, for one who needs a visa to enter, "Visa holder". None for anyone else.
 */
export function papersBadgesOf(papers: StayPapers, today: string, { t, dates }: Text): string[] {
  const badges: string[] = [];
  const permit = permitOn(papers.permits, today);
  if (permit !== undefined) {
    const resident = permit.kind === 'residencePermit';
    badges.push(
      permit.lastDay === null
        ? t(resident ? 'papers_resident' : 'papers_longStay')
        : t(resident ? 'papers_residentUntil' : 'papers_longStayUntil', {
            date: formatDay(permit.lastDay, dates),
          }),
    );
  }
  if (papers.needsVisa) badges.push(t('papers_visaHolder'));
  return badges;
}

/** How a member's next trip stands: within the limit, over it, or the visa's reason where it breaks a visa. */
export function nextTripVerdictText(next: NextTrip, text: Text): string {
  if (next.legal) return text.t('roster_nextLegal');
  return next.visaProblem === undefined
    ? text.t('roster_nextIllegal')
    : visaReasonText(next.visaProblem, text);
}
