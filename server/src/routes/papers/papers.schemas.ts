/*
 * Describes the requests and answers of the routes for permits and visas: the holder's own pair,
 * and the admin ones built through adminSchema around memberParams. The holder's body and answer
 * share one wire shape, so a phone can read back what it sends.
 */
import {
  ADMIN_PAPERS_SCHEMA,
  ADMIN_PERMIT_SCHEMA,
  PERMIT_KIND_SCHEMA,
  WIRE_PAPERS_SCHEMA,
} from '../../http/papersSchema';
import { BEARER, DATE_SCHEMA, errors } from '../../http/schemas';
import { adminSchema, memberParams } from '../admin/params';

export const getPapersSchema = {
  tags: ['papers'],
  security: BEARER,
  description:
    "The account holder's permits and visas, those their organization's admins recorded among them.",
  response: { 200: WIRE_PAPERS_SCHEMA, ...errors(401, 429) },
};

/**
 * The 409 is the permit cap, which the handler checks after the write because the company's
 * permits count too.
 */
export const putPapersSchema = {
  tags: ['papers'],
  security: BEARER,
  description:
    "Replaces the account holder's own permits and visas. Permits an admin of their organization " +
    'recorded stay as they are, whatever the body says of them.',
  body: WIRE_PAPERS_SCHEMA,
  response: { 200: WIRE_PAPERS_SCHEMA, ...errors(400, 401, 409, 429) },
};

export const memberPapersSchema = adminSchema({
  params: memberParams,
  response: { 200: ADMIN_PAPERS_SCHEMA, ...errors(401, 403, 404) },
});

/**
 * Validation fills an omitted last_day or issuing_country with null, so null stands for "not
 * given". The country pattern checks form only: "de" fails, "DE" passes, and so would "ZZ".
 */
export const recordPermitSchema = adminSchema({
  params: memberParams,
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['kind', 'first_day'],
    properties: {
      kind: PERMIT_KIND_SCHEMA,
      first_day: DATE_SCHEMA,
      last_day: { ...DATE_SCHEMA, nullable: true, default: null },
      issuing_country: { type: 'string', pattern: '^[A-Z]{2}$', nullable: true, default: null },
    },
  },
  response: { 201: ADMIN_PERMIT_SCHEMA, ...errors(400, 401, 403, 404, 409, 429) },
});

/**
 * Spreading memberParams.properties brings over the property rules but not its required list, so
 * all three names are listed again here.
 */
export const removePermitSchema = adminSchema({
  params: {
    type: 'object',
    required: ['orgId', 'userId', 'permitId'],
    properties: {
      ...memberParams.properties,
      permitId: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' },
    },
  },
  response: { 200: { type: 'object' }, ...errors(401, 403, 404, 429) },
});
