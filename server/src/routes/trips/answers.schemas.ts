/*
 * Describes how an account lists and gives its answers on company trips. Both routes return the
 * same answer shape, and the allowed values come from COMPANY_TRIP_ANSWERS, so the type and the
 * validation draw on one source.
 */
import { COMPANY_TRIP_ANSWERS, type CompanyTripAnswer } from '../../../../core/companyTripAnswer';
import { BEARER, TRIP_ID_SCHEMA, errors } from '../../http/schemas';
import type { TripParams } from './remove.schemas';

export type { TripParams };

export interface AnswerBody {
  answer: CompanyTripAnswer;
}

const ANSWER_SCHEMA = {
  type: 'object',
  properties: {
    trip_id: { type: 'string' },
    answer: { type: 'string', enum: COMPANY_TRIP_ANSWERS },
    answered_at: { type: 'string' },
  },
  required: ['trip_id', 'answer', 'answered_at'],
} as const;

export const listAnswersSchema = {
  tags: ['trips'],
  security: BEARER,
  response: { 200: { type: 'array', items: ANSWER_SCHEMA }, ...errors(401) },
};

/**
 * The schema checks form alone; whether the trip exists (404) and is a company plan already past
 * (409) is decided in the handler.
 */
export const answerSchema = {
  tags: ['trips'],
  security: BEARER,
  params: { type: 'object', required: ['tripId'], properties: { tripId: TRIP_ID_SCHEMA } },
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['answer'],
    properties: { answer: { type: 'string', enum: COMPANY_TRIP_ANSWERS } },
  },
  response: { 200: ANSWER_SCHEMA, ...errors(400, 401, 404, 409) },
};
