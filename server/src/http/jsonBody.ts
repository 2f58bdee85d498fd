import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, badRequest } from './httpError';
import {
  SCAN_SLICE_BYTES,
  bodyNestingOf,
  nestsDeeperThan,
  recordBodyNesting,
  sliceNestsDeeperThan,
} from './jsonDepth';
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

/** UTF-8 of at most a slice to text; undefined when the bytes are not UTF-8. */
function decodeSlice(bytes: Buffer): string | undefined {
  try {
    return wholeDecoder.decode(bytes);
  } catch (error) {
    if (error instanceof TypeError) return undefined;
    throw error;
  }
}

/** UTF-8 to text a MiB at a time; undefined when the bytes are not UTF-8. */
async function decodeUtf8(bytes: Buffer): Promise<string | undefined> {
  if (bytes.length <= DECODE_SLICE_BYTES) return decodeSlice(bytes);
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
  const tooDeep = () => badRequest('Invalid request: the body is nested too deeply');
  const notUtf8 = () => badRequest('Invalid request: the body is not valid UTF-8');

  /** A body of many slices, scanned and decoded with turns of the event loop between. */
  async function parseInSlices(request: FastifyRequest, bytes: Buffer, nesting: number): Promise<unknown> {
    if (await nestsDeeperThan(bytes, nesting)) throw tooDeep();
    const text = await decodeUtf8(bytes);
    if (text === undefined) throw notUtf8();
    // One look over a large body would hold the event loop; the walk over it goes in slices.
    return parse(request, text);
  }

  app.addHook('onRoute', recordBodyNesting);
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'buffer' },
    (request: FastifyRequest, body: Buffer | string, done: (error: Error | null, body?: unknown) => void) => {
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
      const nesting = bodyNestingOf(request.routeOptions.config);
      if (bytes.length > Math.min(DECODE_SLICE_BYTES, SCAN_SLICE_BYTES)) {
        parseInSlices(request, bytes, nesting).then(
          (value) => done(null, value),
          (error: Error) => done(error, undefined),
        );
        return;
      }
      // A body of one slice is scanned, decoded and parsed at once, without a promise between
      // the steps: those cost a light push more than the scan.
      if (sliceNestsDeeperThan(bytes, nesting)) {
        done(tooDeep(), undefined);
        return;
      }
      const text = decodeSlice(bytes);
      if (text === undefined) {
        done(notUtf8(), undefined);
        return;
      }
      if (!mayHoldUnsafeText(text)) markPlainBody(request);
      jsonParser(request, text, done);
    },
  );
}
