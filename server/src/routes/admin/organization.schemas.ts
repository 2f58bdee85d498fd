/*
 * Describes the organization summary, returned by both routes, and the body that sets the worker
 * limit.
 */
import { errors } from '../../http/schemas';
import { adminSchema, orgParams } from './params';

const orgSummarySchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    name: { type: 'string' },
    worker_limit: { type: 'integer' },
    worker_count: { type: 'integer' },
  },
} as const;

export const getOrgSchema = adminSchema({
  params: orgParams,
  response: { 200: orgSummarySchema, ...errors(401, 403, 404) },
});

/**
 * Zero is a valid limit. The schema can't compare the value with the current number of workers,
 * and the handler doesn't either.
 */
export const putWorkerLimitSchema = adminSchema({
  params: orgParams,
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['worker_limit'],
    properties: { worker_limit: { type: 'integer', minimum: 0, maximum: 100_000 } },
  },
  response: { 200: orgSummarySchema, ...errors(400, 401, 403, 404) },
});
