/**
 * A traveller's permits and visas as they travel between the app, the trip service and the
 * console: snake case, nulls for absent fields.
 */
import type { PermitKind, VisaEntries } from './stayPapers';

/** Who recorded a permit: the traveller (null) or an admin of their organization. */
export type PermitSource = 'admin' | null;

export interface WirePermit {
  id: string;
  kind: PermitKind;
  first_day: string;
  last_day: string | null;
  issuing_country: string | null;
  note: string | null;
  source: PermitSource;
}

export interface WireVisa {
  id: string;
  valid_from: string;
  valid_until: string;
  entries: VisaEntries;
  duration_days: number;
  label: string | null;
}

/** What GET /papers answers and PUT /papers replaces (permits an admin recorded stay). */
export interface WirePapers {
  needs_visa: boolean;
  permits: WirePermit[];
  visas: WireVisa[];
}

/** A member's papers as admins see them: kinds and dates, never the traveller's own words. */
export type AdminPermit = Omit<WirePermit, 'note'>;
export type AdminVisa = Omit<WireVisa, 'label'>;
export interface AdminPapers {
  needs_visa: boolean;
  permits: AdminPermit[];
  visas: AdminVisa[];
}

/** What an admin sends to record a member's permit. */
export interface NewAdminPermit {
  kind: PermitKind;
  first_day: string;
  last_day: string | null;
  issuing_country: string | null;
}
