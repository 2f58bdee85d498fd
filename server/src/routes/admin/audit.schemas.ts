/*
 * Schemas for reading the audit log as pages, exporting it as CSV, and listing the people named in
 * it. The page and the export share one set of filters, so what an admin narrows on screen can be
 * exported with the same query.
 */
import { AUDIT_KINDS } from '../../../../core/auditKinds';
import { DATE_SCHEMA, UUID_SCHEMA, errors } from '../../http/schemas';
import { adminSchema, orgParams } from './params';

/**
 * The page_size pattern admits up to 999, since a text pattern has no numeric maximum; the list
 * handler compares the number with this constant and answers 201 to 999 with 400.
 */
export const AUDIT_PAGE_MAX = 200;

const filterProperties = {
  member: UUID_SCHEMA,
  admin: UUID_SCHEMA,
  kind: { type: 'string', enum: AUDIT_KINDS },
  team: { ...UUID_SCHEMA, description: 'Entries about the members of this team.' },
  from: DATE_SCHEMA,
  to: DATE_SCHEMA,
} as const;

/**
 * detail differs by kind of entry, so additionalProperties must stay true: without it the
 * serializer would drop its keys and send an empty object.
 */
const entrySchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    at: { type: 'string' },
    kind: { type: 'string' },
    admin_id: { type: 'string', nullable: true },
    admin_label: { type: 'string' },
    member_id: { type: 'string', nullable: true },
    member_label: { type: 'string', nullable: true },
    detail: { type: 'object', nullable: true, additionalProperties: true },
    address: { type: 'string', nullable: true },
  },
} as const;

export const listAuditSchema = adminSchema({
  params: orgParams,
  querystring: {
    type: 'object',
    additionalProperties: false,
    properties: {
      ...filterProperties,
      // Query values are text: the service does not coerce types.
      page: { type: 'string', pattern: '^[1-9][0-9]{0,6}$', description: 'Page number, from 1.' },
      page_size: {
        type: 'string',
        pattern: '^[1-9][0-9]{0,2}$',
        description: `Entries per page, 1 to ${AUDIT_PAGE_MAX} (50).`,
      },
    },
  },
  response: {
    200: {
      type: 'object',
      properties: {
        entries: { type: 'array', items: entrySchema },
        total: { type: 'integer' },
        page: { type: 'integer' },
        page_size: { type: 'integer' },
      },
    },
    ...errors(400, 401, 403, 404),
  },
});

/**
 * No 200 schema here, because the answer is a CSV stream and not JSON.
 */
export const exportAuditSchema = adminSchema({
  params: orgParams,
  querystring: { type: 'object', additionalProperties: false, properties: filterProperties },
  response: { ...errors(400, 401, 403, 404) },
});

/**
 * The same shape serves both lists, and current is judged separately for each.
 */
const personSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    label: { type: 'string' },
    current: { type: 'boolean', description: 'Still an admin (for admins) or a member (for members).' },
  },
} as const;

export const auditPeopleSchema = adminSchema({
  params: orgParams,
  response: {
    200: {
      type: 'object',
      properties: {
        admins: { type: 'array', items: personSchema },
        members: { type: 'array', items: personSchema },
      },
    },
    ...errors(401, 403, 404),
  },
});
