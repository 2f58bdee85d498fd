import type { FastifyInstance } from 'fastify';
import { badRequest } from './httpError';

type Problem = 'a control character' | 'an unpaired surrogate';

/** C0 and C1 controls and DEL: no field here is multi-line, and PostgreSQL cannot store NUL. */
function isControl(code: number): boolean {
  return code < 0x20 || (code >= 0x7f && code <= 0x9f);
}

function problemIn(text: string): Problem | undefined {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (isControl(code)) return 'a control character';
    if (code >= 0xd800 && code <= 0xdfff) {
      const next = text.charCodeAt(i + 1);
      if (code > 0xdbff || !(next >= 0xdc00 && next <= 0xdfff)) return 'an unpaired surrogate';
      i++;
    }
  }
  return undefined;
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

/** Refuses text that no field may hold, in bodies, path parameters and queries alike. */
export function refuseUnsafeText(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    const found =
      findProblem(request.body, 'body') ??
      findProblem(request.params, 'params') ??
      findProblem(request.query, 'querystring');
    if (found !== undefined) throw badRequest(`Invalid request: ${found[0]} holds ${found[1]}`);
  });
}
