/*
 * Describes the requests and answers for listing, removing, promoting or demoting, and renaming
 * members. List entries extend the shared member fields with the day figures, while the two
 * changes answer only the user id and the value now in force.
 */
import { NAME_MAX, errors } from '../../http/schemas';
import { MEMBER_WIRE_PROPERTIES } from './memberWire';
import { adminSchema, memberParams, orgParams } from './params';

export const listMembersSchema = adminSchema({
  params: orgParams,
  response: {
    200: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          ...MEMBER_WIRE_PROPERTIES,
          days_used: { type: 'integer' },
          days_remaining: { type: 'integer' },
        },
      },
    },
    ...errors(401, 403, 404),
  },
});

/**
 * A 400 covers admins trying to remove themselves, and a 409 the removal of an organization's last
 * admin.
 */
export const removeMemberSchema = adminSchema({
  description: "Ends the membership; the organization's company trips leave the member's account with it.",
  params: memberParams,
  response: { 200: { type: 'object' }, ...errors(400, 401, 403, 404, 409) },
});

/**
 * The handler tests for these two roles by name, so a third one added here would pass through
 * without limits of its own.
 */
export const changeRoleSchema = adminSchema({
  params: memberParams,
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['role'],
    properties: { role: { type: 'string', enum: ['admin', 'worker'] } },
  },
  response: {
    200: { type: 'object', properties: { user_id: { type: 'string' }, role: { type: 'string' } } },
    ...errors(400, 401, 403, 404, 409),
  },
});

/**
 * The name must be present but may be null. Length is checked here, the text itself in the
 * handler.
 */
export const renameMemberSchema = adminSchema({
  params: memberParams,
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['display_name'],
    properties: { display_name: { type: 'string', maxLength: NAME_MAX, nullable: true } },
  },
  response: {
    200: {
      type: 'object',
      properties: { user_id: { type: 'string' }, display_name: { type: 'string', nullable: true } },
    },
    ...errors(400, 401, 403, 404),
  },
});
