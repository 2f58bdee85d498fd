/**
 * What a visa's reason and standing say, in words' place: the app and the console word the
 * same cases from their own tables, so the two never tell a visa holder different things.
 */
import { entriesAllowed } from '@/core/stayPapers';
import type { VisaProblem, VisaStanding } from './visaLedger';

export type VisaReason =
  | { kind: 'noVisa'; date: string }
  | { kind: 'ended'; date: string }
  | { kind: 'duration'; count: number }
  | { kind: 'secondOnOne' }
  | { kind: 'thirdOnTwo' }
  | { kind: 'entry'; entry: number; allowed: number };

export function visaReasonOf(problem: VisaProblem): VisaReason {
  switch (problem.kind) {
    case 'noVisa':
      return { kind: 'noVisa', date: problem.day };
    case 'visaEnded':
      return { kind: 'ended', date: problem.validUntil };
    case 'duration':
      return { kind: 'duration', count: problem.durationDays };
    case 'entries': {
      const allowed = entriesAllowed(problem.entries);
      if (allowed === 1 && problem.entry === 2) return { kind: 'secondOnOne' };
      if (allowed === 2 && problem.entry === 3) return { kind: 'thirdOnTwo' };
      return { kind: 'entry', entry: problem.entry, allowed };
    }
  }
}

export type VisaStandingLine =
  | { kind: 'noneValid' }
  | { kind: 'startsOn'; date: string }
  | {
      kind: 'standing';
      daysUsed: number;
      durationDays: number;
      entriesUsed: number;
      /** null for a multiple-entry visa. */
      entriesAllowed: number | null;
      validUntil: string;
    };

/** The line "Visa: 12 of 30 days, 1 of 2 entries, valid until 3 May" holds, or why there is none. */
export function visaStandingLineOf(standing: VisaStanding, today: string): VisaStandingLine {
  const current = standing.current;
  if (!current) return { kind: 'noneValid' };
  const { visa } = current;
  if (visa.validFrom > today) return { kind: 'startsOn', date: visa.validFrom };
  const allowed = entriesAllowed(visa.entries);
  return {
    kind: 'standing',
    daysUsed: current.daysUsed,
    durationDays: visa.durationDays,
    entriesUsed: current.entriesUsed,
    entriesAllowed: Number.isFinite(allowed) ? allowed : null,
    validUntil: visa.validUntil,
  };
}
