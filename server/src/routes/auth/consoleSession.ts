import cookie from '@fastify/cookie';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../../context';
import { forbidden, unauthorized } from '../../http/httpError';
import { REFRESH_TOKEN_DAYS } from '../../repos/refreshTokens';
import { sameDigest } from '../../security/hashing';
import { clientOf, limitPerIp } from '../../services/rateLimits';
import { verifyEmailCode } from './codes';
import { consoleRenewSchema, consoleSignInSchema, consoleSignOutSchema } from './consoleSession.schemas';

/**
 * The company console signs in with the same e-mail code as the phone, but a browser page
 * must not hold a long-lived credential where scripts can read it. Its refresh token lives
 * in an HttpOnly cookie sent only to the renewal route below; the access token it gets back
 * is kept in memory. Because a cookie rides along on any request, every route that reads it
 * also wants the CSRF token: an HMAC of the sign-in, which the page reads from a second
 * cookie that only pages of this origin can see, and echoes in a header.
 */
export const CONSOLE_SESSION_PATH = '/api/auth/console/session';
export const SESSION_COOKIE = 'tallivo_console_session';
export const CSRF_COOKIE = 'tallivo_console_csrf';
export const CSRF_HEADER = 'x-csrf-token';
const CSRF_COOKIE_PATH = '/admin';
const COOKIE_MAX_AGE_SECONDS = REFRESH_TOKEN_DAYS * 86_400;

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/** Plain http is tolerated only on the developer's own machine. */
function wantsSecureCookies(request: FastifyRequest): boolean {
  if (request.protocol === 'https') return true;
  const host = request.hostname.toLowerCase();
  return !(LOOPBACK_HOSTS.has(host) || host.endsWith('.localhost'));
}

/** Browsers say where a request came from; a console request must come from a page of this origin. */
function requireSameOrigin(ctx: AppContext, request: FastifyRequest): void {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') throw forbidden('Cross-site request refused');
  const origin = request.headers.origin;
  if (
    origin !== undefined &&
    origin !== ctx.config.publicUrl &&
    origin !== `${request.protocol}://${request.host}`
  )
    throw forbidden('Cross-site request refused');
}

export function consoleSessionRoutes(ctx: AppContext) {
  const { limits } = ctx.config;
  const csrfOf = (familyId: string) => ctx.codes.hash('console-csrf', familyId);

  async function answer(
    request: FastifyRequest,
    reply: FastifyReply,
    userId: string,
    { token: refreshToken, familyId }: { token: string; familyId: string },
  ) {
    const secure = wantsSecureCookies(request);
    void reply
      .setCookie(SESSION_COOKIE, refreshToken, {
        path: CONSOLE_SESSION_PATH,
        httpOnly: true,
        sameSite: 'strict',
        secure,
        maxAge: COOKIE_MAX_AGE_SECONDS,
      })
      .setCookie(CSRF_COOKIE, csrfOf(familyId), {
        path: CSRF_COOKIE_PATH,
        httpOnly: false,
        sameSite: 'strict',
        secure,
        maxAge: COOKIE_MAX_AGE_SECONDS,
      })
      .header('Cache-Control', 'no-store');
    return {
      access_token: await ctx.accessTokens.sign(userId, ctx.now(), familyId),
      token_type: 'bearer',
      expires_in: ctx.accessTokens.lifetimeSeconds,
      user_id: userId,
    };
  }

  function clearCookies(request: FastifyRequest, reply: FastifyReply): void {
    const secure = wantsSecureCookies(request);
    void reply
      .clearCookie(SESSION_COOKIE, { path: CONSOLE_SESSION_PATH, httpOnly: true, sameSite: 'strict', secure })
      .clearCookie(CSRF_COOKIE, { path: CSRF_COOKIE_PATH, sameSite: 'strict', secure });
  }

  /** The sign-in of the cookie, once the CSRF token proves the request came from the console's page. */
  async function cookieSession(request: FastifyRequest) {
    requireSameOrigin(ctx, request);
    const token = request.cookies[SESSION_COOKIE];
    if (token === undefined || token === '') throw unauthorized('Not signed in');
    const family = await ctx.refreshTokens.familyOf(token);
    if (family === undefined) throw unauthorized('Not signed in');
    const sent = request.headers[CSRF_HEADER];
    if (
      typeof sent !== 'string' ||
      !/^[0-9a-f]{64}$/.test(sent) ||
      !sameDigest(sent, csrfOf(family.familyId))
    )
      throw forbidden('Missing or wrong CSRF token');
    return { token, ...family };
  }

  return async (app: FastifyInstance) => {
    // Only these routes read or set cookies: elsewhere the plugin's two hooks cost every
    // request for nothing.
    await app.register(cookie);
    app.post<{ Body: { email: string; code: string } }>(
      '/auth/console/sign-in',
      { schema: consoleSignInSchema },
      async (request, reply) => {
        requireSameOrigin(ctx, request);
        const user = await verifyEmailCode(ctx, request.body, clientOf(request));
        const membership = await ctx.orgs.membershipOf(user.id);
        if (membership?.role !== 'admin') throw forbidden('Only organization admins can use the console');
        return answer(request, reply, user.id, await ctx.refreshTokens.issue(user.id, 'console', ctx.now()));
      },
    );

    app.post(
      '/auth/console/session',
      {
        schema: consoleRenewSchema,
        onRequest: limitPerIp(ctx, {
          bucket: 'refresh-ip',
          max: limits.refreshesPerIp,
          windowMs: limits.refreshWindowMs,
        }),
      },
      async (request, reply) => {
        const session = await cookieSession(request);
        // A member who is no admin any more has no console: the sign-in ends here, even one
        // that outlived the change.
        if ((await ctx.orgs.membershipOf(session.userId))?.role !== 'admin') {
          await ctx.refreshTokens.revokeFamily(session.familyId, ctx.now());
          ctx.accountPresence.forget(session.userId);
          clearCookies(request, reply);
          throw unauthorized('Signed out, sign in again');
        }
        const result = await ctx.refreshTokens.rotate(
          session.token,
          'console',
          ctx.now(),
          ctx.config.refreshReuseGraceMs,
        );
        if (!result.ok) {
          clearCookies(request, reply);
          throw unauthorized('Signed out, sign in again');
        }
        return answer(request, reply, result.userId, result);
      },
    );

    app.delete('/auth/console/session', { schema: consoleSignOutSchema }, async (request, reply) => {
      const token = request.cookies[SESSION_COOKIE];
      if (token !== undefined && token !== '') {
        const session = await cookieSession(request);
        await ctx.refreshTokens.revokeFamily(session.familyId, ctx.now());
      }
      clearCookies(request, reply);
      return {};
    });
  };
}
