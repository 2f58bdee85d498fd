import type { AppContext } from '../context';
import type { Db } from '../db/database';

export interface SessionAnswer {
  access_token: string;
  refresh_token: string;
  token_type: 'bearer';
  expires_in: number;
  user_id: string;
}

/** A new sign-in of a phone: a fresh access token and the first refresh token of a new family. */
export async function startSession(ctx: AppContext, userId: string, conn?: Db): Promise<SessionAnswer> {
  const now = ctx.now();
  const { token, familyId } = await ctx.refreshTokens.issue(userId, 'phone', now, conn);
  return sessionAnswer(ctx, await ctx.accessTokens.sign(userId, now, familyId), token, userId);
}

export function sessionAnswer(
  ctx: AppContext,
  accessToken: string,
  refreshToken: string,
  userId: string,
): SessionAnswer {
  // `expires_in` counts seconds and describes the access token alone; nothing in the answer says
  // when the refresh token ends.
  return {
    access_token: accessToken,
    refresh_token: refreshToken,
    token_type: 'bearer',
    expires_in: ctx.accessTokens.lifetimeSeconds,
    user_id: userId,
  };
}
