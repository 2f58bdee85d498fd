/*
 * Ranks the travellers with the engine's everyoneStanding, giving it each one's permits, and joins
 * every standing back to its traveller record for display.
 */
import { useMemo } from 'react';
import type { Traveller } from '@/core/traveller';
import { travellerPapersOf } from '@/core/travellers';
import { everyoneStanding, type TravellerStanding } from '@/engine/everyone';
import type { TripLogs } from './TripsProvider';

/**
 * The engine's standing knows only an id; the row adds the record.
 */
export interface EveryoneRow extends TravellerStanding {
  traveller: Traveller;
}

/** Every traveller's standing today, the most urgent first; empty for a lone traveller. */
export function useEveryone(travellers: readonly Traveller[], logs: TripLogs, today: string): EveryoneRow[] {
  return useMemo(() => {
    if (travellers.length < 2) return [];
    const byId = new Map(travellers.map((traveller) => [traveller.id, traveller]));
    return everyoneStanding(
      travellers.map((traveller) => traveller.id),
      logs,
      today,
      (id) => travellerPapersOf(byId.get(id)).permits,
    ).flatMap((standing) => {
      // A standing whose id matches no traveller yields an empty array, which flatMap drops, while
      // the order of the others is kept.
      const traveller = byId.get(standing.travellerId);
      return traveller ? [{ ...standing, traveller }] : [];
    });
  }, [travellers, logs, today]);
}
