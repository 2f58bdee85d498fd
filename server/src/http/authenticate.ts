import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { AppContext } from '../context';
import type { User } from '../repos/users';
import { unauthorized } from './httpError';

declare module 'fastify' {
  interface FastifyRequest {
    caller: User | null;
    callerId: string | null;
  }
}

const BEARER_RE = /^Bearer (\S+)$/i;

const REFUSED = 'Invalid or expired access token';

/** The account a valid bearer token speaks for, when it exists and the token's sign-in has not ended. */
async function tokenUserId(ctx: AppContext, request: FastifyRequest): Promise<string> {
  const token = BEARER_RE.exec(request.headers.authorization ?? '')?.[1];
  if (token === undefined) throw unauthorized('Not authenticated');
  const verified = ctx.accessTokens.verifyIssued(token, ctx.now());
  if (verified === undefined) throw unauthorized(REFUSED);
  if (!(await ctx.accountPresence.accepts(verified, ctx.now()))) throw unauthorized(REFUSED);
  return verified.userId;
}

/** Checks the bearer token and loads its account, for routes that need more than its id. */
export function bearerAuth(ctx: AppContext): preHandlerAsyncHookHandler {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    const user = await ctx.users.findById(await tokenUserId(ctx, request));
    if (user === undefined) throw unauthorized(REFUSED);
    request.caller = user;
    request.callerId = user.id;
  };
}

/** Checks the bearer token, and that its account and sign-in still stand, without loading the account. */
export function bearerIdAuth(ctx: AppContext): preHandlerAsyncHookHandler {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    request.callerId = await tokenUserId(ctx, request);
  };
}

export function callerOf(request: FastifyRequest): User {
  if (request.caller === null) throw new Error('Route is missing bearer authentication');
  return request.caller;
}

export function callerIdOf(request: FastifyRequest): string {
  if (request.callerId === null) throw new Error('Route is missing bearer authentication');
  return request.callerId;
}
