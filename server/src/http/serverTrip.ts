import type { ServerTrip } from '../../../core/tripWire';
import type { StoredTrip } from '../repos/trips';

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
