/*
 * Describes the roster answer: members under one key, with the shared member fields and their
 * papers. Trips travel as a single string per member, unlike the arrays of the other admin routes.
 */
import { ADMIN_PAPERS_SCHEMA } from '../../http/papersSchema';
import { errors } from '../../http/schemas';
import { MEMBER_WIRE_PROPERTIES } from './memberWire';
import { adminSchema, orgParams } from './params';

export const rosterSchema = adminSchema({
  params: orgParams,
  response: {
    200: {
      type: 'object',
      properties: {
        members: {
          type: 'array',
          items: {
            type: 'object',
            properties: {
              ...MEMBER_WIRE_PROPERTIES,
              trips: { type: 'string' },
              papers: ADMIN_PAPERS_SCHEMA,
            },
          },
        },
      },
    },
    ...errors(401, 403, 404),
  },
});
