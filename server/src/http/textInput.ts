import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { badRequest } from './httpError';

type Problem = 'a control character' | 'an unpaired surrogate';

/**
 * C0 and C1 controls and DEL (no field here is multi-line, and PostgreSQL cannot store NUL),
 * and surrogates that pair with nothing (in a `u` pattern, paired ones are one code point).
 */
const UNSAFE = /[\p{Cc}\p{Cs}]/u;
const CONTROL = /\p{Cc}/u;

function problemIn(text: string): Problem | undefined {
  if (!UNSAFE.test(text)) return undefined;
  return CONTROL.test(text) ? 'a control character' : 'an unpaired surrogate';
}

function findProblem(value: unknown, path: string): [string, Problem] | undefined {
  if (typeof value === 'string') {
    const problem = problemIn(value);
    return problem === undefined ? undefined : [path, problem];
  }
  if (typeof value !== 'object' || value === null) return undefined;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const found = findProblem(value[i], `${path}/${i}`);
      if (found !== undefined) return found;
    }
    return undefined;
  }
  for (const [key, item] of Object.entries(value)) {
    const keyProblem = problemIn(key);
    if (keyProblem !== undefined) return [path, keyProblem];
    const found = findProblem(item, `${path}/${key}`);
    if (found !== undefined) return found;
  }
  return undefined;
}

function checkText(request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void {
  const found =
    findProblem(request.body, 'body') ??
    findProblem(request.params, 'params') ??
    findProblem(request.query, 'querystring');
  done(found === undefined ? undefined : badRequest(`Invalid request: ${found[0]} holds ${found[1]}`));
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
