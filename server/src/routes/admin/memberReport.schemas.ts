/*
 * Fixes the shape of a member report: all three parts are required, and the closed object keeps a
 * field added to the handler out of the answer until it is listed here.
 */
import { ADMIN_PAPERS_SCHEMA } from '../../http/papersSchema';
import { SERVER_TRIP_SCHEMA, errors } from '../../http/schemas';
import { adminSchema, memberParams } from './params';

export const memberReportSchema = adminSchema({
  params: memberParams,
  response: {
    200: {
      type: 'object',
      additionalProperties: false,
      required: ['organization_name', 'trips', 'papers'],
      properties: {
        organization_name: { type: 'string' },
        trips: { type: 'array', items: SERVER_TRIP_SCHEMA },
        papers: ADMIN_PAPERS_SCHEMA,
      },
    },
    ...errors(401, 403, 404),
  },
});
