import type { FastifyError, FastifyInstance } from 'fastify';
import { UNAVAILABLE_RETRY_SECONDS, isDatabaseUnavailable } from '../db/unavailable';
import { HttpError } from './httpError';

/** The answer while the database is away: the same for every route, so clients can retry on it. */
export const UNAVAILABLE_DETAIL = 'The service is briefly unavailable, try again shortly';

/** Every error answer is `{ detail }`; a 5xx never says more than that something failed. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.statusCode).send({ detail: error.message });
    }
    if (error.validation !== undefined) {
      return reply.status(400).send({ detail: `Invalid request: ${error.message}` });
    }
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: { type: error.name, code: error.code } }, 'database unavailable');
      return reply
        .status(503)
        .header('Retry-After', String(UNAVAILABLE_RETRY_SECONDS))
        .send({ detail: UNAVAILABLE_DETAIL });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ detail: error.message });
    }
    // Driver errors can carry row values in extra fields; log only what locates the fault.
    request.log.error(
      { err: { type: error.name, message: error.message, code: error.code, stack: error.stack } },
      'request failed',
    );
    return reply
      .status(status >= 500 && status < 600 ? status : 500)
      .send({ detail: 'Internal server error' });
  });
}
