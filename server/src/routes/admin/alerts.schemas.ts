/*
 * Schemas for listing an organization's open alerts, acknowledging one, and reading or replacing
 * its alert settings. Fastify checks params and bodies against them before a handler runs, and
 * writes the 200 answers through them, so a property that is not listed here is dropped from the
 * answer.
 */
import { UUID_SCHEMA, errors } from '../../http/schemas';
import { adminSchema, orgParams } from './params';

/**
 * trip_id is nullable because an alert can stand without a trip; otherwise the serializer would
 * write null as an empty string.
 */
const alertSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    kind: {
      type: 'string',
      enum: ['threshold', 'over_limit', 'illegal_trip', 'illegal_plan', 'leave_today'],
    },
    user_id: { type: 'string' },
    trip_id: { type: 'string', nullable: true },
    days_used: { type: 'integer' },
    on_date: { type: 'string' },
    opened_at: { type: 'string' },
  },
} as const;

/**
 * Shared by the read and the update, which answer with the same three values.
 */
const settingsSchema = {
  type: 'object',
  properties: {
    threshold: { type: 'integer' },
    email_admins: { type: 'boolean' },
    digest: {
      type: 'boolean',
      description: 'One e-mail a day with the new alerts, instead of one per alert.',
    },
  },
} as const;

export const listAlertsSchema = adminSchema({
  params: orgParams,
  response: { 200: { type: 'array', items: alertSchema }, ...errors(401, 403, 404) },
});

/**
 * minLength counts raw characters, so a comment of one space passes here and is refused by the
 * handler.
 */
export const acknowledgeAlertSchema = adminSchema({
  params: {
    type: 'object',
    required: ['orgId', 'alertId'],
    properties: { orgId: UUID_SCHEMA, alertId: UUID_SCHEMA },
  },
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['comment'],
    properties: {
      comment: {
        type: 'string',
        minLength: 1,
        maxLength: 500,
        description: 'Why the alert needs no more action.',
      },
    },
  },
  response: { 200: { type: 'object', properties: {} }, ...errors(400, 401, 403, 404) },
});

export const getAlertSettingsSchema = adminSchema({
  params: orgParams,
  response: { 200: settingsSchema, ...errors(401, 403, 404) },
});

/**
 * The threshold is a whole number from 1 to 90, so 0 and 91 are both answered with 400.
 */
export const putAlertSettingsSchema = adminSchema({
  params: orgParams,
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['threshold', 'email_admins'],
    properties: {
      threshold: { type: 'integer', minimum: 1, maximum: 90 },
      email_admins: { type: 'boolean' },
      // Optional, so a caller from before the digest keeps the organization's choice.
      digest: { type: 'boolean' },
    },
  },
  response: { 200: settingsSchema, ...errors(400, 401, 403, 404) },
});
