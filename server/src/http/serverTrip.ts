import type { ServerTrip } from '../../../core/tripWire';
import { ADMIN_SOURCE, type StoredTrip } from '../repos/trips';

export function toServerTrip(trip: StoredTrip): ServerTrip {
  return {
    id: trip.id,
    entry_date: trip.entryDate,
    exit_date: trip.exitDate,
    note: trip.note,
    planned: trip.planned,
    disabled: trip.disabled,
    source: trip.source,
    created_at: trip.createdAt,
    updated_at: trip.updatedAt,
    in_permit_country: trip.inPermitCountry,
  };
}

/** A member's trip as their organization's admins see it: the dates are the company's business, the worker's own notes are not. */
export function toAdminServerTrip(trip: StoredTrip): ServerTrip {
  return toServerTrip(trip.source === ADMIN_SOURCE ? trip : { ...trip, note: null });
}
