/** The record-permit dialog's fields, checked as the app checks a permit, and the body they send. */
import type { NewAdminPermit } from '@/core/papersWire';
import type { PermitKind } from '@/core/stayPapers';
import { permitProblem } from '@/core/stayPapersRecord';
import type { ConsoleKey } from '../i18n/en';

export interface PermitDraft {
  kind: PermitKind;
  firstDay: string;
  /**
   * Empty while nothing is typed, and disregarded while openEnded is set.
   */
  lastDay: string;
  /** Still valid with no last day known. */
  openEnded: boolean;
  country: string;
}

export const EMPTY_PERMIT_DRAFT: PermitDraft = {
  kind: 'residencePermit',
  firstDay: '',
  lastDay: '',
  openEnded: false,
  country: '',
};

export type PermitDraftProblem = 'firstDay' | 'lastDay' | 'order' | 'country';

/**
 * Keyed by the whole union, so a problem added there without a text fails to compile.
 */
export const PERMIT_PROBLEM_TEXT: Record<PermitDraftProblem, ConsoleKey> = {
  firstDay: 'papers_problemFirstDay',
  lastDay: 'papers_problemLastDay',
  order: 'papers_problemOrder',
  country: 'papers_problemCountry',
};

const COUNTRY = /^[A-Z]{2}$/;

export function permitBodyOf(
  draft: PermitDraft,
): { body: NewAdminPermit; problem?: undefined } | { problem: PermitDraftProblem } {
  // openEnded wins over a last day still standing in the draft. From here on null means open and
  // '' means not typed.
  const lastDay = draft.openEnded ? null : draft.lastDay;
  // An open permit passes this line even without a first day, which is left to permitProblem. When
  // both days are missing, the first is asked for first.
  if (lastDay === '') return { problem: draft.firstDay === '' ? 'firstDay' : 'lastDay' };
  const problem = permitProblem({ kind: draft.kind, firstDay: draft.firstDay, lastDay });
  if (problem === 'firstDay' || problem === 'lastDay' || problem === 'order') return { problem };
  // Trimming and capitals come before the pattern, so ' at ' becomes 'AT' and passes while 'DEU'
  // is refused. A blank field skips the pattern and is sent as null.
  const country = draft.country.trim().toUpperCase();
  if (country !== '' && !COUNTRY.test(country)) return { problem: 'country' };
  return {
    body: {
      kind: draft.kind,
      first_day: draft.firstDay,
      last_day: lastDay,
      issuing_country: country === '' ? null : country,
    },
  };
}
