import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isSafeName } from '../../../core/textSafety';
import { badRequest } from './httpError';
import { sliceTimer } from '../eventLoop';

type Problem = 'a control character' | 'an unpaired surrogate';

/**
 * C0 and C1 controls and DEL (no field here is multi-line, and PostgreSQL cannot store NUL),
 * and surrogates that pair with nothing (in a `u` pattern, paired ones are one code point).
 */
const UNSAFE = /[\p{Cc}\p{Cs}]/u;
const CONTROL = /\p{Cc}/u;
/** Values looked at between two looks at the clock. */
const CLOCK_EVERY = 512;

function problemIn(text: string): Problem | undefined {
  if (!UNSAFE.test(text)) return undefined;
  return CONTROL.test(text) ? 'a control character' : 'an unpaired surrogate';
}

/**
 * Walks the value with a stack of its own, so no depth runs out of call stack; between
 * slices it gives the event loop a turn when `timer` says so.
 */
async function walk(
  value: unknown,
  path: string,
  timer: ReturnType<typeof sliceTimer> | undefined,
): Promise<[string, Problem] | undefined> {
  const pending: [unknown, string][] = [[value, path]];
  let looked = 0;
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    if (timer !== undefined && ++looked % CLOCK_EVERY === 0 && timer.due()) await timer.pause();
    const [item, at] = next;
    if (typeof item === 'string') {
      const problem = problemIn(item);
      if (problem !== undefined) return [at, problem];
      continue;
    }
    if (typeof item !== 'object' || item === null) continue;
    // Pushed last first, so the first problem in document order is the one reported.
    if (Array.isArray(item)) {
      for (let i = item.length - 1; i >= 0; i--) pending.push([item[i], `${at}/${i}`]);
      continue;
    }
    const entries = Object.entries(item);
    for (const [key] of entries) {
      const keyProblem = problemIn(key);
      if (keyProblem !== undefined) return [at, keyProblem];
    }
    for (let i = entries.length - 1; i >= 0; i--) {
      const [key, child] = entries[i] as [string, unknown];
      pending.push([child, `${at}/${key}`]);
    }
  }
  return undefined;
}

/** The first text in `value` that no field may hold, with where it is. */
export function findUnsafeText(value: unknown, path: string): Promise<[string, Problem] | undefined> {
  return walk(value, path, undefined);
}

/**
 * In JSON text a control character or a lone surrogate can only be written as an escape
 * (`\n`, `\u0000`, ...) or, for DEL and the C1 controls, as itself: UTF-8 has no lone
 * surrogates and JSON no raw C0 controls. Text with neither cannot parse into unsafe text.
 */
const MAY_BE_UNSAFE = /\\[bfnrtu]|[\u007f-\u009f]/;

export function mayHoldUnsafeText(jsonText: string): boolean {
  return MAY_BE_UNSAFE.test(jsonText);
}

/** Bodies whose text was seen to hold nothing unsafe, so the walk over their values is skipped. */
const plainBodies = new WeakSet<FastifyRequest>();

export function markPlainBody(request: FastifyRequest): void {
  plainBodies.add(request);
}

async function walkRequest(request: FastifyRequest): Promise<void> {
  const timer = sliceTimer();
  const found =
    (plainBodies.has(request) ? undefined : await walk(request.body, 'body', timer)) ??
    (await walk(request.params, 'params', timer)) ??
    (await walk(request.query, 'querystring', timer));
  if (found !== undefined) throw badRequest(`Invalid request: ${found[0]} holds ${found[1]}`);
}

const isEmpty = (value: unknown) =>
  value === undefined || value === null || (typeof value === 'object' && Object.keys(value).length === 0);

/**
 * A callback hook, since most requests have nothing to walk: no body or a plain one, and no
 * parameters or query, for which a promise would be all the check cost.
 */
function checkText(request: FastifyRequest, _reply: FastifyReply, done: (error?: Error) => void): void {
  const bodyPlain = request.body === undefined || plainBodies.has(request);
  if (bodyPlain && isEmpty(request.params) && isEmpty(request.query)) {
    done();
    return;
  }
  walkRequest(request).then(() => done(), done);
}

/**
 * Refuses text that no field may hold, in bodies, path parameters and queries alike, on every
 * route that takes any (those declare them in their schema); the others skip the check.
 */
export function refuseUnsafeText(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const schema = route.schema;
    if (schema?.body === undefined && schema?.params === undefined && schema?.querystring === undefined)
      return;
    const existing = route.preValidation;
    route.preValidation = [
      checkText,
      ...(existing === undefined ? [] : Array.isArray(existing) ? existing : [existing]),
    ];
  });
}

/**
 * A name a person gives (a member's, a worker's, an organization's), trimmed, or null when
 * blank; one that hides or reorders text is refused, since the console and e-mails show it.
 */
export function safeNameOf(value: string | null | undefined, field: string): string | null {
  const name = value?.trim() ?? '';
  if (name === '') return null;
  if (!isSafeName(name))
    throw badRequest(`Invalid request: ${field} holds a character that hides or reorders text`);
  return name;
}
