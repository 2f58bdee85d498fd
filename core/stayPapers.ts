/**
 * The papers that change which days of a traveller count: periods under a residence permit or a
 * national long-stay visa, whose days at home leave the short-stay count, and the short-stay
 * visas of a traveller who needs one to enter, each with its own dates, entries and days.
 */

export const PERMIT_KINDS = ['residencePermit', 'longStayVisa'] as const;
export type PermitKind = (typeof PERMIT_KINDS)[number];

export interface PermitPeriod {
  id: string;
  kind: PermitKind;
  firstDay: string;
  /** null while the permit is still valid with no end known. */
  lastDay: string | null;
  /** The Schengen state that issued it, when the traveller says. */
  issuingCountry?: string;
  note?: string;
  /** Recorded by an admin of the traveller's organization: shown, never edited on the phone. */
  source?: 'admin';
}

export const VISA_ENTRIES = ['one', 'two', 'multiple'] as const;
export type VisaEntries = (typeof VISA_ENTRIES)[number];

export interface ShortStayVisa {
  id: string;
  validFrom: string;
  validUntil: string;
  entries: VisaEntries;
  /** The days of stay the visa allows over its whole validity. */
  durationDays: number;
  label?: string;
}

export interface StayPapers {
  permits: readonly PermitPeriod[];
  /** The traveller needs a visa to enter; without it their visas play no part. */
  needsVisa: boolean;
  visas: readonly ShortStayVisa[];
}

export const NO_PAPERS: StayPapers = { permits: [], needsVisa: false, visas: [] };

/** How many entries a visa allows; Infinity for a multiple-entry visa. */
export function entriesAllowed(entries: VisaEntries): number {
  return entries === 'one' ? 1 : entries === 'two' ? 2 : Infinity;
}
