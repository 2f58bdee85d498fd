import { isUtf8 } from 'node:buffer';
import type { FastifyInstance } from 'fastify';
import { HttpError, badRequest } from './httpError';

const UTF8_NAMES = new Set(['utf-8', 'utf8']);

function charsetOf(contentType: string | undefined): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]*)"?/i.exec(contentType ?? '');
  return match?.[1]?.toLowerCase();
}

/**
 * JSON bodies are UTF-8 and nothing else: another declared charset is refused rather than
 * misread, and bytes that are not UTF-8 are refused rather than stored as U+FFFD. An empty
 * body is no body, since the app sends "Content-Type: application/json" on bodiless DELETEs.
 */
export function installJsonBodyParser(app: FastifyInstance): void {
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const charset = charsetOf(request.headers['content-type']);
    if (charset !== undefined && !UTF8_NAMES.has(charset)) {
      done(new HttpError(415, 'JSON bodies must be sent as UTF-8'), undefined);
      return;
    }
    const bytes = typeof body === 'string' ? Buffer.from(body) : body;
    if (bytes.length === 0) {
      done(null, undefined);
      return;
    }
    if (!isUtf8(bytes)) {
      done(badRequest('Invalid request: the body is not valid UTF-8'), undefined);
      return;
    }
    jsonParser(request, bytes.toString('utf8'), done);
  });
}
