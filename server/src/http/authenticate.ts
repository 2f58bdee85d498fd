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

function tokenUserId(ctx: AppContext, request: FastifyRequest): string {
  const token = BEARER_RE.exec(request.headers.authorization ?? '')?.[1];
  if (token === undefined) throw unauthorized('Not authenticated');
  const userId = ctx.accessTokens.verify(token, ctx.now());
  if (userId === undefined) throw unauthorized('Invalid or expired access token');
  return userId;
}

/** Checks the bearer token and loads its account, for routes that need more than its id. */
export function bearerAuth(ctx: AppContext): preHandlerAsyncHookHandler {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    const user = await ctx.users.findById(tokenUserId(ctx, request));
    if (user === undefined) throw unauthorized('Invalid or expired access token');
    request.caller = user;
    request.callerId = user.id;
  };
}

/** Checks the bearer token and that its account still exists, without loading it. */
export function bearerIdAuth(ctx: AppContext): preHandlerAsyncHookHandler {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    const userId = tokenUserId(ctx, request);
    if (!(await ctx.accountPresence.exists(userId, ctx.now()))) {
      throw unauthorized('Invalid or expired access token');
    }
    request.callerId = userId;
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
