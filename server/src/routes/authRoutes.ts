/*
 * Serves the sign-in endpoints: asking for a one-time code by e-mail, trading it for a session,
 * renewing or recovering a session, and reading or deleting the account. A code request stores a
 * hash and then mails the digits; verification rebuilds that hash from the address and the typed
 * digits, so both ends must compose it the same way. An accepted code leads to startSession, while
 * a renewal rotates the refresh token it was given. The handlers hold no state between requests:
 * codes, tokens and rate windows are reached through ctx.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { bearerAuth, callerOf } from '../http/authenticate';
import { HttpError, badRequest, tooManyRequests, unauthorized } from '../http/httpError';
import { BEARER, EMAIL_SCHEMA, SESSION_SCHEMA, errors } from '../http/schemas';
import { otpMessage } from '../mail/messages';
import { emailKey } from '../repos/users';
import { sameDigest } from '../security/hashing';
import { randomDigits } from '../security/randomCodes';
import { isUnderDomain, normalizeEmail } from '../services/emails';
import { isExhausted, rateWindow, recordEvent } from '../services/rateLimits';
import { sessionAnswer, startSession } from '../services/sessions';

const HOUR_MS = 3_600_000;
/**
 * Sets the stored expiry and the figure passed to the mail, so the two stay equal.
 */
const OTP_MINUTES = 10;

interface EmailBody {
  email: string;
}

const emailBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['email'],
  properties: { email: EMAIL_SCHEMA },
} as const;

const sentSchema = { type: 'object', properties: { detail: { type: 'string' } } } as const;

export function authRoutes(ctx: AppContext) {
  const { limits } = ctx.config;

  // Later steps work on the normalised address and not on the raw input; an undefined result
  // becomes a 400 here.
  function requireEmail(raw: string): string {
    const email = normalizeEmail(raw);
    if (email === undefined) throw badRequest('Invalid email address');
    return email;
  }

  // Handles both register and resend: it checks the limits, replaces the pending code and mails
  // the new one. No user is looked up or created, so the answer does not tell whether an account
  // exists.
  async function sendCode(request: FastifyRequest<{ Body: EmailBody }>): Promise<{ detail: string }> {
    const email = requireEmail(request.body.email);
    if (isUnderDomain(email, ctx.config.workerEmailDomain))
      throw badRequest('This address cannot be used for a backup');
    // The key names the address in the rate window, in the code store and inside the hash;
    // verification must derive it through emailKey too, or it would not find the code.
    const key = emailKey(email);
    const perAddress = rateWindow(ctx, 'otp-address', key, limits.otpPerAddressPerHour, HOUR_MS);
    const perIp = rateWindow(ctx, 'otp-ip', request.ip, limits.otpPerIpPerHour, HOUR_MS);
    // Either window can refuse alone. The throw comes before anything is stored or recorded, so a
    // refused request leaves the pending code as it was and adds no event.
    if ((await isExhausted(ctx, perAddress)) || (await isExhausted(ctx, perIp))) {
      throw tooManyRequests('Too many codes requested, try again later');
    }
    const now = ctx.now();
    // Verification accepts exactly six digits, so another length here needs a matching pattern
    // there.
    const code = randomDigits(6);
    // Runs before the mail goes out, so no code is mailed that was not stored first. The expiry is
    // 10 * 60,000 = 600,000 ms after now. Hashing the key with the digits ties the code to its
    // address: the same 123456 for another address gives a different hash.
    await ctx.otpCodes.replace(
      key,
      ctx.codes.hash('otp', `${key}:${code}`),
      new Date(now.getTime() + OTP_MINUTES * 60_000),
      now,
    );
    // Recorded before the send, so a failed mail still counts in both windows.
    await recordEvent(ctx, perAddress);
    await recordEvent(ctx, perIp);
    try {
      await ctx.mailer.send(otpMessage(email, code, ctx.config.publicUrl, OTP_MINUTES));
    } catch (error) {
      // The transport's message may quote the recipient, so only its code is logged.
      request.log.error(
        { mailError: (error as { code?: unknown }).code ?? 'unknown' },
        'sending the one-time code failed',
      );
      // The stored code and both events stay after a failure; a retry goes through the limits
      // again and replaces the code.
      throw new HttpError(503, 'Could not send the e-mail, try again later');
    }
    return { detail: 'Code sent' };
  }

  return async (app: FastifyInstance) => {
    const sendCodeRoute = {
      schema: {
        tags: ['auth'],
        body: emailBodySchema,
        response: { 200: sentSchema, ...errors(400, 429, 503) },
      },
    };
    app.post<{ Body: EmailBody }>('/auth/register', sendCodeRoute, sendCode);
    app.post<{ Body: EmailBody }>('/auth/resend-otp', sendCodeRoute, sendCode);

    app.post<{ Body: { email: string; code: string } }>(
      '/auth/verify-otp',
      {
        schema: {
          tags: ['auth'],
          body: {
            type: 'object',
            additionalProperties: false,
            required: ['email', 'code'],
            properties: { email: EMAIL_SCHEMA, code: { type: 'string', maxLength: 16 } },
          },
          response: { 200: SESSION_SCHEMA, ...errors(400, 429) },
        },
      },
      async (request) => {
        const email = requireEmail(request.body.email);
        // " 123456 " passes after trimming, while "12345" and "12 3456" do not. A malformed code
        // is refused before takeTry, so it reaches neither the try limit nor the stored hash.
        const code = request.body.code.trim();
        if (!/^\d{6}$/.test(code)) throw badRequest('Invalid code');
        const key = emailKey(email);
        // The try is taken before the digits are compared, so a guess goes through the limit
        // whether or not it turns out right. The result is 'missing', 'exhausted' or the pending
        // record, and the two strings must be ruled out before its fields are read.
        const pending = await ctx.otpCodes.takeTry(key, limits.otpTriesPerCode);
        if (pending === 'missing') throw badRequest('Invalid code');
        if (pending === 'exhausted') throw tooManyRequests('Too many attempts, request a new code');
        // Compared as text, which follows time order only while expires_at has the same
        // fixed-width UTC form as toISOString. A code that expires at exactly this moment is
        // already refused.
        if (pending.expires_at <= ctx.now().toISOString())
          throw badRequest('Code expired, request a new one');
        const codeHash = ctx.codes.hash('otp', `${key}:${code}`);
        // A wrong digest stops at the first test and consumes nothing. A right one must also be
        // consumed with success before a session starts; when that fails, the answer is the same
        // as for a wrong code.
        if (!sameDigest(pending.code_hash, codeHash) || !(await ctx.otpCodes.consume(key, codeHash))) {
          throw badRequest('Invalid code');
        }
        // The account is found or created only now, after the code has matched, so first sign-in
        // and later ones share this path.
        const user = await ctx.users.findOrCreate(email, ctx.now());
        return startSession(ctx, user.id);
      },
    );

    app.post<{ Body: EmailBody }>(
      '/auth/backup-check',
      {
        config: { rateLimit: { max: limits.lookupsPerIp, timeWindow: limits.lookupWindowMs } },
        schema: {
          tags: ['auth'],
          body: emailBodySchema,
          response: {
            200: {
              type: 'object',
              properties: { has_backup: { type: 'boolean' } },
              required: ['has_backup'],
            },
            ...errors(400, 429),
          },
        },
      },
      async (request) => ({ has_backup: await ctx.users.hasTrips(requireEmail(request.body.email)) }),
    );

    app.post<{ Body: { refresh_token: string } }>(
      '/auth/refresh',
      {
        schema: {
          tags: ['auth'],
          body: {
            type: 'object',
            additionalProperties: false,
            required: ['refresh_token'],
            properties: { refresh_token: { type: 'string', maxLength: 200 } },
          },
          response: { 200: SESSION_SCHEMA, ...errors(401) },
        },
        // Any refusal here is a 401, malformed bodies included: the client then signs out.
        errorHandler: (error, _request, reply) => {
          // An error without a status counts as 500 and is thrown on, so a server fault does not
          // reach the client as a refused token.
          const status = (error as { statusCode?: number }).statusCode ?? 500;
          if (status >= 500) throw error;
          // A body that fails validation arrives as 400 and leaves as 401 with the general text; a
          // 401 thrown by the handler keeps its own message.
          return reply.status(401).send({ detail: status === 401 ? error.message : 'Invalid refresh token' });
        },
      },
      async (request) => {
        // Rotation and signing share one instant, so both tokens are dated from the same moment.
        const now = ctx.now();
        const result = await ctx.refreshTokens.rotate(request.body.refresh_token, now);
        if (!result.ok) {
          const details = {
            unknown: 'Invalid refresh token',
            expired: 'Refresh token expired, sign in again',
            revoked: 'Refresh token revoked, sign in again',
            reused: 'Refresh token already used; all sessions of this sign-in were ended',
          };
          // The reason picks the text; a new refusal reason from rotate needs its entry in
          // details.
          throw unauthorized(details[result.reason]);
        }
        return sessionAnswer(await ctx.accessTokens.sign(result.userId, now), result.token, result.userId);
      },
    );

    app.post<{ Body: { code: string } }>(
      '/auth/recover',
      {
        schema: {
          tags: ['auth'],
          body: {
            type: 'object',
            additionalProperties: false,
            required: ['code'],
            properties: { code: { type: 'string', maxLength: 32 } },
          },
          response: { 200: SESSION_SCHEMA, ...errors(400, 429) },
        },
      },
      async (request) => {
        const failures = rateWindow(
          ctx,
          'recover-fail',
          request.ip,
          limits.recoverFailuresPerIp,
          limits.recoverWindowMs,
        );
        // Checked before the code is looked at, so a client with an exhausted window is refused
        // even with a right code.
        if (await isExhausted(ctx, failures)) throw tooManyRequests('Too many attempts, try again later');
        const code = request.body.code.trim();
        // Only eight digits reach the store: "12345678" is hashed and redeemed, while "1234-5678"
        // becomes undefined without a lookup.
        const userId = /^\d{8}$/.test(code)
          ? await ctx.recoveryCodes.redeem(ctx.codes.hash('recovery', code), ctx.now())
          : undefined;
        if (userId === undefined) {
          // Malformed, unknown and expired codes all end here, count alike and get one answer; a
          // successful recovery adds no event.
          await recordEvent(ctx, failures);
          throw badRequest('Invalid or expired recovery code');
        }
        // The code stands in for a lost phone: whatever that phone still holds stops working.
        await ctx.refreshTokens.revokeAllOfUser(userId, ctx.now());
        // Must follow the revocation: started earlier, the new session could be revoked along with
        // the old ones.
        return startSession(ctx, userId);
      },
    );

    app.get(
      '/auth/profile',
      {
        preHandler: bearerAuth(ctx),
        schema: {
          tags: ['auth'],
          security: BEARER,
          response: {
            200: {
              type: 'object',
              properties: {
                user_id: { type: 'string' },
                email: { type: 'string' },
                is_anonymous: { type: 'boolean' },
                created_at: { type: 'string' },
              },
            },
            ...errors(401),
          },
        },
      },
      async (request) => {
        // Relies on the bearerAuth preHandler having run; a route without it has no caller to
        // read.
        const user = callerOf(request);
        return {
          user_id: user.id,
          email: user.email,
          is_anonymous: user.isAnonymous,
          created_at: user.createdAt,
        };
      },
    );

    app.delete(
      '/auth/account',
      {
        preHandler: bearerAuth(ctx),
        schema: { tags: ['auth'], security: BEARER, response: { 200: { type: 'object' }, ...errors(401) } },
      },
      async (request) => {
        // The account to delete comes from the bearer token, not from a parameter, so a caller can
        // name no account but their own.
        await ctx.users.deleteWithData(callerOf(request));
        return {};
      },
    );
  };
}
