/** The day count of the 180-day window: the one implementation the app and the service share. */
import type { SchengenStatus } from '@/core/dates';
import { buildPresenceIndex, windowStatus, type TripSpan } from './presenceIndex';

/** Days used and remaining in the 180-day window ending on `windowEnd`; open trips run through it. */
export function calculateSchengen(trips: readonly TripSpan[], windowEnd: string): SchengenStatus {
  return windowStatus(buildPresenceIndex(trips), windowEnd);
}
