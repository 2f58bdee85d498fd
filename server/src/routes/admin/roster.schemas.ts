/*
 * Shapes the roster route's 200 answer: Fastify writes out just the properties listed here, so a
 * field added in the handler must be added here too. Each member's trips travel as one packed
 * string.
 */
import { errors } from '../../http/schemas';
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
              user_id: { type: 'string' },
              display_name: { type: 'string', nullable: true },
              email: { type: 'string' },
              is_anonymous: { type: 'boolean' },
              role: { type: 'string' },
              joined_at: { type: 'string' },
              trips: { type: 'string' },
            },
          },
        },
      },
    },
    ...errors(401, 403, 404),
  },
});
