import { errors } from '../../http/schemas';
import { adminSchema, orgParams } from './params';

const tripTuple = {
  type: 'array',
  items: [{ type: 'string' }, { type: 'string', nullable: true }, { type: 'integer' }],
  minItems: 3,
  maxItems: 3,
} as const;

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
              trips: { type: 'array', items: tripTuple },
            },
          },
        },
      },
    },
    ...errors(401, 403, 404),
  },
});
