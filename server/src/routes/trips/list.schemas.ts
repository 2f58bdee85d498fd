/*
 * Describes the query and the answer of the trip list, which comes whole or in pages depending on
 * whether either query field is present.
 */
import { BEARER, SERVER_TRIP_SCHEMA, errors } from '../../http/schemas';
import { PAGE_MAX } from './paging';

/**
 * Both arrive as text, and the handler converts them itself, since a missing field means something
 * different from any value.
 */
export interface ListQuery {
  limit?: string;
  cursor?: string;
}

/**
 * The patterns check form only: a limit of 0 or 9999999 passes here and is refused by the
 * handler's range check.
 */
const listQuerySchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    limit: {
      type: 'string',
      pattern: '^[0-9]{1,7}$',
      description: `Trips per page, 1 to ${PAGE_MAX} (${PAGE_MAX} when only a cursor is given).`,
    },
    cursor: {
      type: 'string',
      maxLength: 400,
      pattern: '^[A-Za-z0-9_-]+$',
      description: "Where the page starts, as the previous page's Link header gave it.",
    },
  },
} as const;

export const listSchema = {
  tags: ['trips'],
  security: BEARER,
  querystring: listQuerySchema,
  response: {
    200: {
      type: 'array',
      items: SERVER_TRIP_SCHEMA,
      description:
        'Without `limit` and `cursor`, every trip of the account. With either, one page; ' +
        'a `Link` header with rel="next" names the next page, and its absence marks the last.',
    },
    ...errors(400, 401),
  },
};
