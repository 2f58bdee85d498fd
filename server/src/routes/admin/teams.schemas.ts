/*
 * Request and response schemas for listing, creating, changing and deleting an organization's
 * teams. The three answers that carry teams share one team shape, and Fastify serializes by it, so
 * a field added to the handler's answer is dropped until it is listed there too.
 */
import { NAME_MAX, UUID_SCHEMA, errors } from '../../http/schemas';
import { adminSchema, orgParams } from './params';

/** Teams an organization keeps: more than any company runs, fewer than would slow the roster. */
export const TEAMS_MAX = 200;
/**
 * Applied by the change schema's maxItems, before the handler runs; TEAMS_MAX is instead compared
 * with a count inside the create handler.
 */
export const TEAM_MEMBERS_MAX = 5000;

const teamParams = {
  type: 'object',
  required: ['orgId', 'teamId'],
  properties: { orgId: UUID_SCHEMA, teamId: UUID_SCHEMA },
} as const;

const teamSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    name: { type: 'string' },
    member_ids: { type: 'array', items: { type: 'string' } },
  },
} as const;

export const listTeamsSchema = adminSchema({
  params: orgParams,
  response: { 200: { type: 'array', items: teamSchema }, ...errors(401, 403, 404) },
});

export const createTeamSchema = adminSchema({
  params: orgParams,
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['name'],
    properties: {
      name: { type: 'string', maxLength: NAME_MAX, description: 'A project, a site, a cost centre.' },
    },
  },
  response: { 201: teamSchema, ...errors(400, 401, 403, 404, 409) },
});

/**
 * Neither field is required: an absent one reaches the handler as undefined and stays as it was.
 * Since uniqueItems refuses repeated ids, the length of member_ids is the true member count.
 */
export const changeTeamSchema = adminSchema({
  params: teamParams,
  body: {
    type: 'object',
    additionalProperties: false,
    properties: {
      name: { type: 'string', maxLength: NAME_MAX },
      member_ids: {
        type: 'array',
        maxItems: TEAM_MEMBERS_MAX,
        uniqueItems: true,
        items: UUID_SCHEMA,
        description: 'The whole membership of the team, replacing the one before.',
      },
    },
  },
  response: { 200: teamSchema, ...errors(400, 401, 403, 404, 409) },
});

export const deleteTeamSchema = adminSchema({
  params: teamParams,
  response: { 200: { type: 'object' }, ...errors(401, 403, 404) },
});
