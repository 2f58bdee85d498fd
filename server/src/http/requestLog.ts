import { LogController } from 'fastify';
import type { FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import pino from 'pino';
import { redactUrl } from './logRedaction';

export interface LogFormat {
  /** Human-readable lines for a developer's terminal; JSON lines everywhere else. */
  pretty?: boolean;
  /** Where JSON lines go; standard output by default. */
  file?: string;
}

const LOG_WRITE_BYTES = 8 * 1024;
const LOG_FLUSH_MS = 1000;

export function loggerOptions(level: string, format: LogFormat = {}): FastifyServerOptions['logger'] {
  return {
    level,
    serializers: {
      req: (request: { method: string; url: string; ip?: string }) => ({
        method: request.method,
        url: redactUrl(request.url),
        remoteAddress: request.ip,
      }),
    },
    ...(format.pretty === true
      ? {
          transport: {
            target: 'pino-pretty',
            options: { translateTime: 'SYS:HH:MM:ss.l', ignore: 'pid,hostname' },
          },
        }
      : {
          // A write per line cost a busy instance a tenth of its pushes, and a write per few
          // lines still a twelfth of a light push: lines go out some kilobytes at a time, and
          // at least every second, so none waits longer; what is left at exit is flushed.
          stream: pino.destination({
            dest: format.file ?? 1,
            sync: false,
            minLength: LOG_WRITE_BYTES,
            periodicFlush: LOG_FLUSH_MS,
          }),
        }),
  };
}

/**
 * One line per answered request, in place of Fastify's two (on arrival and on answer): under
 * load the pair cost more than the trip read itself, and the answer line holds all they said.
 */
export class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) {
      // As in the error handler: driver errors can carry row values in their other fields.
      const err = { type: error.name, message: error.message };
      reply.log.error({ req: request, res: reply, err, responseTime: reply.elapsedTime }, 'request errored');
    } else {
      reply.log.info({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed');
    }
  }
}
