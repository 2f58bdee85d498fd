import { BEARER, DATE_SCHEMA, NOTE_MAX, TRIP_ID_MAX, TRIP_ID_SCHEMA, errors } from '../../http/schemas';

/** The phone pushes every unsynced trip in one request and can hold up to 10,000 (its import limit). */
export const MAX_TRIPS_PER_SYNC = 10_000;
const SYNCED_FROM_MAX = 32;

/**
 * A whole log must fit, so the limit is the largest valid push, rounded up to a MiB: every
 * trip with its longest id, note and origin, written in 4-byte characters (about 26 MB).
 */
const WIDE_CHARACTER = '\u{1F9F3}';
const WIDEST_TRIP_BYTES = Buffer.byteLength(
  JSON.stringify({
    id: WIDE_CHARACTER.repeat(TRIP_ID_MAX),
    entry_date: '2024-01-01',
    exit_date: '2024-01-02',
    note: WIDE_CHARACTER.repeat(NOTE_MAX),
    planned: false,
    disabled: false,
    synced_from: WIDE_CHARACTER.repeat(SYNCED_FROM_MAX),
    in_permit_country: false,
  }) + ',',
);
const MIB = 1024 * 1024;
export const SYNC_BODY_LIMIT = Math.ceil((WIDEST_TRIP_BYTES * MAX_TRIPS_PER_SYNC + 64) / MIB) * MIB;

const pushedTripSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['id', 'entry_date'],
  properties: {
    id: TRIP_ID_SCHEMA,
    entry_date: DATE_SCHEMA,
    exit_date: { ...DATE_SCHEMA, nullable: true, default: null },
    note: { type: 'string', maxLength: NOTE_MAX, nullable: true, default: null },
    planned: { type: 'boolean', default: false },
    disabled: { type: 'boolean', default: false },
    synced_from: { type: 'string', maxLength: SYNCED_FROM_MAX },
    in_permit_country: { type: 'boolean', default: false },
  },
} as const;

export const syncSchema = {
  tags: ['trips'],
  security: BEARER,
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['trips'],
    properties: { trips: { type: 'array', maxItems: MAX_TRIPS_PER_SYNC, items: pushedTripSchema } },
  },
  response: {
    200: {
      type: 'object',
      properties: {
        synced: { type: 'integer', description: 'Trips written as they were sent.' },
        refused: {
          type: 'array',
          description:
            'Present only when some company trips were sent with changes beyond their disabled flag: ' +
            'the flag was taken, the rest kept as the organization set it.',
          items: {
            type: 'object',
            properties: { id: { type: 'string' }, detail: { type: 'string' } },
            required: ['id', 'detail'],
          },
        },
      },
      required: ['synced'],
    },
    ...errors(400, 401, 403, 413, 429),
  },
};
