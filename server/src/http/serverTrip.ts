import type { StoredTrip } from '../repos/trips';

export interface ServerTrip {
  id: string;
  entry_date: string;
  exit_date: string | null;
  note: string | null;
  planned: boolean;
  disabled: boolean;
  source: string | null;
  created_at: string;
  updated_at: string;
}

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
  };
}
