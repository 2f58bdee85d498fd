import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../../context';
import { HttpError, badRequest, tooManyRequests } from '../../http/httpError';
import { otpMessage } from '../../mail/messages';
import { emailKey } from '../../repos/users';
import type { User } from '../../repos/users';
import { openWithToken, sameDigest, sealWithToken } from '../../security/hashing';
import { randomDigits } from '../../security/randomCodes';
import { isUnderDomain } from '../../services/emails';
import { failureGate } from '../../services/failureGate';
import { clientOf, counterKey, countHit, giveBack, takeSlot, type RateSlot } from '../../services/rateLimits';
import { startSession } from '../../services/sessions';
import { sendCodeSchema, verifyCodeSchema } from './codes.schemas';
import type { EmailBody } from './codes.schemas';
import { requireEmail } from './emailInput';

const HOUR_MS = 3_600_000;
const OTP_MINUTES = 10;
/** A mail server that is down is seldom back within seconds. */
const MAIL_RETRY_SECONDS = 30;

const TOO_MANY_TRIES = 'Too many attempts, try again later';

/** The account of a right, fresh one-time code, which is spent; any other code is refused. */
export async function verifyEmailCode(
  ctx: AppContext,
  body: { email: string; code: string },
  client: string,
): Promise<User> {
  const email = requireEmail(body.email);
  const code = body.code.trim();
  if (!/^\d{6}$/.test(code)) throw badRequest('Invalid code');
  const key = emailKey(email);
  // Wrong codes for one address are counted on their own, apart from sends, whatever codes
  // they are spread over; past the limit only clients that have not failed are looked at,
  // so guesses stay few and others' guesses never refuse the owner's right code.
  const rule = {
    bucket: 'otp-verify-fail',
    max: ctx.config.limits.otpFailuresPerAddressPerHour,
    windowMs: HOUR_MS,
  };
  const failures = failureGate(ctx, rule, key, client);
  if (!(await failures.open())) throw tooManyRequests(TOO_MANY_TRIES);
  const wrong = async () => {
    if ((await failures.failed()) > rule.max) throw tooManyRequests(TOO_MANY_TRIES);
    throw badRequest('Invalid code');
  };
  const pending = await ctx.otpCodes.takeTry(key, ctx.config.limits.otpTriesPerCode);
  if (pending === 'missing') return wrong();
  if (pending === 'exhausted') throw tooManyRequests('Too many attempts, request a new code');
  if (pending.expires_at <= ctx.now().toISOString()) throw badRequest('Code expired, request a new one');
  const codeHash = ctx.codes.hash('otp', `${key}:${code}`);
  if (!sameDigest(pending.code_hash, codeHash) || !(await ctx.otpCodes.consume(key, codeHash))) {
    return wrong();
  }
  return ctx.users.findOrCreate(email, ctx.now());
}

/** One-time codes by e-mail: sending (and resending) one, and signing in with it. */
export function codeRoutes(ctx: AppContext) {
  const { limits } = ctx.config;

  async function sendCode(
    request: FastifyRequest<{ Body: EmailBody }>,
    reply: FastifyReply,
  ): Promise<{ detail: string }> {
    const email = requireEmail(request.body.email);
    if (isUnderDomain(email, ctx.config.workerEmailDomain))
      throw badRequest('This address cannot be used for a backup');
    const key = emailKey(email);
    const sent = await takeSlot(
      ctx,
      { bucket: 'otp-ip', max: limits.otpPerIpPerHour, windowMs: HOUR_MS },
      clientOf(request),
    );
    if (sent === undefined) throw tooManyRequests('Too many codes requested, try again later');
    const now = ctx.now();
    const fresh = randomDigits(6);
    // A code still open is mailed again rather than replaced, so that no one's request voids
    // the code the owner already has.
    const sealKey = `${ctx.config.jwtSecret}:otp:${key}`;
    const issued = await ctx.otpCodes.openOrIssue(
      {
        emailKey: key,
        codeHash: ctx.codes.hash('otp', `${key}:${fresh}`),
        sealed: sealWithToken(sealKey, fresh),
        expiresAt: new Date(now.getTime() + OTP_MINUTES * 60_000),
      },
      now,
      limits.otpTriesPerCode,
    );
    // Mails to one address are limited, but others' requests must never leave its owner
    // without a code: a new code (the last one expired or its tries were spent) always goes
    // out, and there is one at a time, so their number keeps to what expiry and the limit on
    // wrong codes allow. Past the limit a code already mailed is not mailed again, and the
    // answer stays the same, since the owner's inbox holds it.
    const mails = { bucket: 'otp-address', max: limits.otpPerAddressPerHour, windowMs: HOUR_MS };
    let addressSlot: RateSlot | undefined;
    if (issued.fresh) {
      await countHit(ctx, mails, key);
      addressSlot = counterKey(ctx, mails, key);
    } else {
      addressSlot = await takeSlot(ctx, mails, key);
      if (addressSlot === undefined) return { detail: 'Code sent' };
    }
    const code = openWithToken(sealKey, issued.sealed);
    const minutesLeft = Math.max(1, Math.ceil((Date.parse(issued.expiresAt) - now.getTime()) / 60_000));
    try {
      await ctx.mailer.send(otpMessage(email, code, ctx.config.publicUrl, minutesLeft));
    } catch (error) {
      // No code reached the owner, so the address's hour is not spent on it; the client's
      // own limit still counts the try.
      await giveBack(ctx, addressSlot);
      // The transport's message may quote the recipient, so only its code is logged.
      request.log.error(
        { mailError: (error as { code?: unknown }).code ?? 'unknown' },
        'sending the one-time code failed',
      );
      void reply.header('Retry-After', String(MAIL_RETRY_SECONDS));
      throw new HttpError(503, 'Could not send the code, try again');
    }
    return { detail: 'Code sent' };
  }

  return async (app: FastifyInstance) => {
    app.post<{ Body: EmailBody }>('/auth/register', { schema: sendCodeSchema }, sendCode);
    app.post<{ Body: EmailBody }>('/auth/resend-otp', { schema: sendCodeSchema }, sendCode);

    app.post<{ Body: { email: string; code: string } }>(
      '/auth/verify-otp',
      { schema: verifyCodeSchema },
      async (request) => startSession(ctx, (await verifyEmailCode(ctx, request.body, clientOf(request))).id),
    );
  };
}
