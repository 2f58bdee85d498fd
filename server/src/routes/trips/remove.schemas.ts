/*
 * Holds the trip id to the shared id schema before the delete handler sees it.
 */
import { BEARER, TRIP_ID_SCHEMA, errors } from '../../http/schemas';

export interface TripParams {
  tripId: string;
}

export const removeSchema = {
  tags: ['trips'],
  security: BEARER,
  params: { type: 'object', required: ['tripId'], properties: { tripId: TRIP_ID_SCHEMA } },
  response: { 200: { type: 'object' }, ...errors(401, 403, 404) },
};
