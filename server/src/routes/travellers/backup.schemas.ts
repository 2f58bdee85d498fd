/*
 * Defines what a device may back up for the account's other travellers, and how the backup is read
 * back. The schemas nest trip, traveller and list, and the list serves as both PUT body and GET
 * answer, so a change to a field affects both directions. They check each value alone; duplicate
 * ids, date order and the total of trips are left to the route.
 */
import {
  MAX_TRAVELLERS,
  TRAVELLER_COLOUR_COUNT,
  TRAVELLER_NAME_MAX_LENGTH,
} from '../../../../core/traveller';
import { WIRE_PAPERS_SCHEMA } from '../../http/papersSchema';
import { BEARER, DATE_SCHEMA, NOTE_MAX, TRIP_ID_SCHEMA, errors } from '../../http/schemas';
import { MAX_TRIPS_PER_SYNC, SYNC_BODY_LIMIT } from '../trips/sync.schemas';

/** Every traveller but the holder, whose trips are the account's own. */
export const MAX_OTHER_TRAVELLERS = MAX_TRAVELLERS - 1;
/** All other travellers' trips together: as many as one whole push may carry, in a body as large. */
export const MAX_TRAVELLER_TRIPS = MAX_TRIPS_PER_SYNC;
export const TRAVELLERS_BODY_LIMIT = SYNC_BODY_LIMIT;

/**
 * The answer is serialized from this schema too, so a field stored but not listed here would not
 * reach the device. created_at is checked for length only, not as a date.
 */
const backedUpTripSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['id', 'entry_date', 'created_at'],
  properties: {
    id: TRIP_ID_SCHEMA,
    entry_date: DATE_SCHEMA,
    exit_date: { ...DATE_SCHEMA, nullable: true, default: null },
    note: { type: 'string', maxLength: NOTE_MAX, nullable: true, default: null },
    planned: { type: 'boolean', default: false },
    disabled: { type: 'boolean', default: false },
    created_at: { type: 'string', minLength: 1, maxLength: 40 },
    group_id: { ...TRIP_ID_SCHEMA, nullable: true, default: null },
    in_permit_country: { type: 'boolean', default: false },
  },
} as const;

/**
 * The lookahead in the id pattern ends in $, so only the exact id "me" is barred: "me2" passes.
 * The trips limit holds per traveller: two with 6,000 trips each pass here, and the route then
 * refuses their sum of 12,000 with a 403. Without papers a traveller is still valid.
 */
const travellerSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['id', 'name', 'colour', 'trips'],
  properties: {
    // The holder's id is no other traveller's: their trips go through /trips alone.
    id: { type: 'string', pattern: '^(?!me$)[A-Za-z0-9_-]{1,64}$' },
    name: { type: 'string', minLength: 1, maxLength: TRAVELLER_NAME_MAX_LENGTH },
    colour: { type: 'integer', minimum: 0, maximum: TRAVELLER_COLOUR_COUNT - 1 },
    trips: { type: 'array', maxItems: MAX_TRAVELLER_TRIPS, items: backedUpTripSchema },
    papers: WIRE_PAPERS_SCHEMA,
  },
} as const;

const travellersBody = {
  type: 'object',
  additionalProperties: false,
  required: ['travellers'],
  properties: { travellers: { type: 'array', maxItems: MAX_OTHER_TRAVELLERS, items: travellerSchema } },
} as const;

/**
 * The 200 answer carries two counts, travellers and trips, not the stored list.
 */
export const putTravellersSchema = {
  tags: ['travellers'],
  security: BEARER,
  description:
    "Replaces the account's other travellers and their trips with the device's. The account " +
    "holder's own trips are not among them and never change here.",
  body: travellersBody,
  response: {
    200: { type: 'object', properties: { travellers: { type: 'integer' }, trips: { type: 'integer' } } },
    ...errors(400, 401, 403, 413, 429),
  },
};

export const getTravellersSchema = {
  tags: ['travellers'],
  security: BEARER,
  description: "The account's other travellers and their trips, as the last device sent them.",
  response: { 200: travellersBody, ...errors(401, 429) },
};
