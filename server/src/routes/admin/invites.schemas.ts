/*
 * Schemas for listing, creating and revoking an organization's invites. They check the form of
 * each field alone; rules that join fields, such as a worker invite needing a name, are left to
 * the create handler.
 */
import { SUPPORTED_LANGUAGES } from '../../../../core/language';
import { EMAIL_SCHEMA, NAME_MAX, errors } from '../../http/schemas';
import { adminSchema, inviteParams, orgParams } from './params';

/**
 * Has no code or link, so listing invites cannot give them out: the serializer leaves out what is
 * not named here.
 */
const inviteSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    invite_type: { type: 'string' },
    worker_name: { type: 'string', nullable: true },
    expires_at: { type: 'string', nullable: true },
    max_uses: { type: 'integer', nullable: true },
    use_count: { type: 'integer' },
    revoked: { type: 'boolean' },
    created_at: { type: 'string' },
  },
} as const;

/**
 * Adds the code, token and link, which only the answer to a creation carries.
 */
const createdInviteSchema = {
  type: 'object',
  properties: {
    ...inviteSchema.properties,
    code: { type: 'string' },
    url_token: { type: 'string' },
    invite_url: { type: 'string' },
  },
} as const;

export const listInvitesSchema = adminSchema({
  params: orgParams,
  response: { 200: { type: 'array', items: inviteSchema }, ...errors(401, 403, 404) },
});

/**
 * The defaults named in the descriptions are not applied by this schema. They come from
 * INVITE_DAYS, ORG_INVITE_USES and the create handler, so a change there needs new wording here.
 */
export const createInviteSchema = adminSchema({
  params: orgParams,
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['invite_type'],
    properties: {
      invite_type: { type: 'string', enum: ['organization', 'worker'] },
      worker_name: { type: 'string', maxLength: NAME_MAX },
      email: {
        ...EMAIL_SCHEMA,
        description: "A worker invite only: e-mail the invite's link and code to this address.",
      },
      language: {
        type: 'string',
        enum: SUPPORTED_LANGUAGES,
        description: 'The language of that e-mail; English when not given.',
      },
      expires_in_days: {
        type: 'integer',
        minimum: 1,
        maximum: 365,
        description: 'Days until the invite expires; 30 when not given.',
      },
      max_uses: {
        type: 'integer',
        minimum: 1,
        maximum: 100_000,
        description:
          'Joins the invite allows; when not given, 1 for a worker invite and 100 for an organization invite.',
      },
    },
  },
  response: { 201: createdInviteSchema, ...errors(400, 401, 403, 404) },
});

export const revokeInviteSchema = adminSchema({
  params: inviteParams,
  response: { 200: { type: 'object' }, ...errors(401, 403, 404) },
});
