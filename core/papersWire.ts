/**
 * A traveller's permits and visas as they travel between the app, the trip service and the
 * console: snake case, nulls for absent fields.
 */
import type { PermitKind, StayPapers, VisaEntries } from './stayPapers';
import { readStayPapers } from './stayPapersRecord';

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

export function wirePapersOf(papers: StayPapers): WirePapers {
  return {
    needs_visa: papers.needsVisa,
    permits: papers.permits.map((permit) => ({
      id: permit.id,
      kind: permit.kind,
      first_day: permit.firstDay,
      last_day: permit.lastDay,
      issuing_country: permit.issuingCountry ?? null,
      note: permit.note ?? null,
      source: permit.source ?? null,
    })),
    visas: papers.visas.map((visa) => ({
      id: visa.id,
      valid_from: visa.validFrom,
      valid_until: visa.validUntil,
      entries: visa.entries,
      duration_days: visa.durationDays,
      label: visa.label ?? null,
    })),
  };
}

/**
 * The papers a received body holds, read as a stored record is: an entry that cannot stand for
 * a permit or a visa is left out.
 */
export function stayPapersOfWire(wire: unknown): StayPapers {
  if (typeof wire !== 'object' || wire === null) return readStayPapers(undefined);
  const body = wire as Partial<Record<keyof WirePapers, unknown>>;
  const list = (value: unknown): Record<string, unknown>[] =>
    Array.isArray(value)
      ? value.filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null)
      : [];
  return readStayPapers({
    needsVisa: body.needs_visa,
    permits: list(body.permits).map((permit) => ({
      id: permit.id,
      kind: permit.kind,
      firstDay: permit.first_day,
      lastDay: permit.last_day,
      issuingCountry: permit.issuing_country ?? undefined,
      note: permit.note ?? undefined,
      source: permit.source ?? undefined,
    })),
    visas: list(body.visas).map((visa) => ({
      id: visa.id,
      validFrom: visa.valid_from,
      validUntil: visa.valid_until,
      entries: visa.entries,
      durationDays: visa.duration_days,
      label: visa.label ?? undefined,
    })),
  });
}

/** What admins see of a traveller's papers: the traveller's note and labels stay theirs. */
export function adminPapersOf(papers: StayPapers): AdminPapers {
  const wire = wirePapersOf(papers);
  return {
    needs_visa: wire.needs_visa,
    permits: wire.permits.map((permit) => ({
      id: permit.id,
      kind: permit.kind,
      first_day: permit.first_day,
      last_day: permit.last_day,
      issuing_country: permit.issuing_country,
      source: permit.source,
    })),
    visas: wire.visas.map((visa) => ({
      id: visa.id,
      valid_from: visa.valid_from,
      valid_until: visa.valid_until,
      entries: visa.entries,
      duration_days: visa.duration_days,
    })),
  };
}

/** A member's papers as the console counts them. */
export function stayPapersOfAdmin(admin: AdminPapers): StayPapers {
  return stayPapersOfWire(admin);
}
