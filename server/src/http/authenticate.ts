import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { AppContext } from '../context';
import type { User } from '../repos/users';
import { unauthorized } from './httpError';

declare module 'fastify' {
  interface FastifyRequest {
    caller: User | null;
  }
}

/** Checks the bearer token and that its account still exists. */
export function bearerAuth(ctx: AppContext): preHandlerAsyncHookHandler {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    const header = request.headers.authorization ?? '';
    const match = /^Bearer (\S+)$/i.exec(header);
    if (match?.[1] === undefined) throw unauthorized('Not authenticated');
    const userId = await ctx.accessTokens.verify(match[1], ctx.now());
    if (userId === undefined) throw unauthorized('Invalid or expired access token');
    const user = await ctx.users.findById(userId);
    if (user === undefined) throw unauthorized('Invalid or expired access token');
    request.caller = user;
  };
}

export function callerOf(request: FastifyRequest): User {
  if (request.caller === null) throw new Error('Route is missing bearer authentication');
  return request.caller;
}
