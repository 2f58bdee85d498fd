import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, badRequest } from './httpError';
import { bodyNestingOf, nestsDeeperThan, recordBodyNesting } from './jsonDepth';
import { markPlainBody, mayHoldUnsafeText } from './textInput';
import { sliceTimer } from '../eventLoop';

const UTF8_NAMES = new Set(['utf-8', 'utf8']);
const DECODE_SLICE_BYTES = 1024 * 1024;

function charsetOf(contentType: string | undefined): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]*)"?/i.exec(contentType ?? '');
  return match?.[1]?.toLowerCase();
}

/** Decodes whole bodies of one slice; a decode without `stream` keeps no state between calls. */
const wholeDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** UTF-8 to text a MiB at a time; undefined when the bytes are not UTF-8. */
async function decodeUtf8(bytes: Buffer): Promise<string | undefined> {
  if (bytes.length <= DECODE_SLICE_BYTES) {
    try {
      return wholeDecoder.decode(bytes);
    } catch (error) {
      if (error instanceof TypeError) return undefined;
      throw error;
    }
  }
  const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const timer = sliceTimer();
  const parts: string[] = [];
  try {
    for (let start = 0; start < bytes.length; start += DECODE_SLICE_BYTES) {
      if (timer.due()) await timer.pause();
      const end = Math.min(bytes.length, start + DECODE_SLICE_BYTES);
      parts.push(decoder.decode(bytes.subarray(start, end), { stream: end < bytes.length }));
    }
  } catch (error) {
    if (error instanceof TypeError) return undefined;
    throw error;
  }
  return parts.join('');
}

/**
 * JSON bodies are UTF-8 and nothing else: another declared charset is refused rather than
 * misread, and bytes that are not UTF-8 are refused rather than stored as U+FFFD. An empty
 * body is no body, since the app sends "Content-Type: application/json" on bodiless DELETEs.
 * A body nested deeper than its route's schema is refused before it is parsed, and large
 * bodies are scanned and decoded in slices, so that neither can hold the event loop for long.
 */
export function installJsonBodyParser(app: FastifyInstance): void {
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  const parse = (request: FastifyRequest, text: string) =>
    new Promise<unknown>((resolve, reject) => {
      jsonParser(request, text, (error, value) => (error === null ? resolve(value) : reject(error)));
    });
  app.addHook('onRoute', recordBodyNesting);
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'buffer' },
    async (request: FastifyRequest, body: Buffer) => {
      const charset = charsetOf(request.headers['content-type']);
      if (charset !== undefined && !UTF8_NAMES.has(charset)) {
        throw new HttpError(415, 'JSON bodies must be sent as UTF-8');
      }
      const bytes = typeof body === 'string' ? Buffer.from(body) : body;
      if (bytes.length === 0) return undefined;
      if (await nestsDeeperThan(bytes, bodyNestingOf(request.routeOptions.config))) {
        throw badRequest('Invalid request: the body is nested too deeply');
      }
      const text = await decodeUtf8(bytes);
      if (text === undefined) throw badRequest('Invalid request: the body is not valid UTF-8');
      // One look over a large body would hold the event loop; the walk over it goes in slices.
      if (bytes.length <= DECODE_SLICE_BYTES && !mayHoldUnsafeText(text)) markPlainBody(request);
      return parse(request, text);
    },
  );
}
