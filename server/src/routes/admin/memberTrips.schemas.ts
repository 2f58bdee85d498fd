/*
 * Describes what the member trip routes accept and answer. The list alone carries the member's
 * answer beside the trip; creating and changing a trip reply with the plain trip shape. Bodies are
 * closed to unknown keys, while the order of the two dates is left to the handlers, as it depends
 * on stored values too.
 */
import { COMPANY_TRIP_ANSWERS } from '../../../../core/companyTripAnswer';
import { DATE_SCHEMA, NOTE_MAX, SERVER_TRIP_SCHEMA, errors } from '../../http/schemas';
import { adminSchema, memberParams, memberTripParams } from './params';

const noteSchema = { type: 'string', maxLength: NOTE_MAX, nullable: true } as const;

/** A member's trip with the member's answer on a past company plan. */
const MEMBER_TRIP_SCHEMA = {
  ...SERVER_TRIP_SCHEMA,
  properties: {
    ...SERVER_TRIP_SCHEMA.properties,
    answer: { type: 'string', enum: COMPANY_TRIP_ANSWERS, nullable: true },
  },
} as const;

export const listMemberTripsSchema = adminSchema({
  params: memberParams,
  response: { 200: { type: 'array', items: MEMBER_TRIP_SCHEMA }, ...errors(401, 403, 404) },
});

export const createCompanyTripSchema = adminSchema({
  params: memberParams,
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['entry_date', 'exit_date'],
    properties: { entry_date: DATE_SCHEMA, exit_date: DATE_SCHEMA, note: noteSchema },
  },
  response: { 201: SERVER_TRIP_SCHEMA, ...errors(400, 401, 403, 404, 409, 429) },
});

/**
 * Nothing is required, so a body may hold just the field to change; the handler fills in the rest
 * from the stored trip.
 */
export const changeCompanyTripSchema = adminSchema({
  params: memberTripParams,
  body: {
    type: 'object',
    additionalProperties: false,
    properties: { entry_date: DATE_SCHEMA, exit_date: DATE_SCHEMA, note: noteSchema },
  },
  response: { 200: SERVER_TRIP_SCHEMA, ...errors(400, 401, 403, 404, 409, 429) },
});

export const deleteCompanyTripSchema = adminSchema({
  params: memberTripParams,
  response: { 200: { type: 'object' }, ...errors(401, 403, 404, 429) },
});
