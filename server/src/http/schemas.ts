/** JSON schemas shared by several routes; they validate input and feed the OpenAPI document. */

export const EMAIL_SCHEMA = { type: 'string', minLength: 3, maxLength: 320 } as const;

/** Calendar dates from 1900 to 2200, the span the day arithmetic is built for. */
export const DATE_SCHEMA = {
  type: 'string',
  format: 'date',
  pattern: '^(19\\d{2}|2[01]\\d{2}|2200)-\\d{2}-\\d{2}$',
} as const;

/** Ids travel unescaped in URL paths, so path-breaking characters are refused. */
export const TRIP_ID_MAX = 128;
export const TRIP_ID_SCHEMA = {
  type: 'string',
  minLength: 1,
  maxLength: TRIP_ID_MAX,
  pattern: '^[^\\s/?#%\\\\]+$',
} as const;

export const UUID_SCHEMA = { type: 'string', format: 'uuid' } as const;

export const NOTE_MAX = 500;
export const NAME_MAX = 100;

const ERROR_SCHEMA = {
  type: 'object',
  properties: { detail: { type: 'string' } },
  required: ['detail'],
} as const;

export const SESSION_SCHEMA = {
  type: 'object',
  properties: {
    access_token: { type: 'string' },
    refresh_token: { type: 'string' },
    token_type: { type: 'string' },
    expires_in: { type: 'integer' },
    user_id: { type: 'string' },
  },
  required: ['access_token', 'refresh_token', 'user_id'],
} as const;

export const SERVER_TRIP_SCHEMA = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    entry_date: { type: 'string' },
    exit_date: { type: 'string', nullable: true },
    note: { type: 'string', nullable: true },
    planned: { type: 'boolean' },
    disabled: { type: 'boolean' },
    source: { type: 'string', nullable: true },
    created_at: { type: 'string' },
    updated_at: { type: 'string' },
    in_permit_country: { type: 'boolean' },
  },
  required: ['id', 'entry_date', 'exit_date', 'note', 'planned', 'disabled', 'source', 'created_at'],
} as const;

export const BEARER = [{ bearerAuth: [] }];

/** Standard error answers for the OpenAPI document. */
export function errors(...codes: number[]): Record<number, typeof ERROR_SCHEMA> {
  return Object.fromEntries(codes.map((code) => [code, ERROR_SCHEMA]));
}
