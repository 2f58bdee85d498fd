import { createHmac, timingSafeEqual } from 'node:crypto';
import { SignJWT } from 'jose';

export const ACCESS_TOKEN_SECONDS = 15 * 60;
/** Instances' clocks may differ this much. */
const CLOCK_SKEW_SECONDS = 60;

export interface AccessTokens {
  /** How long a token signed now stays valid. */
  lifetimeSeconds: number;
  /**
   * A token for the account's sign-in `familyId`, which ends with the sign-in. One naming
   * none (only benches sign such) ends when any sign-in of the account ends after it.
   */
  sign(userId: string, now: Date, familyId?: string): Promise<string>;
  /** The user id, or undefined for a token that is invalid, expired or not ours. */
  verify(token: string, now: Date): string | undefined;
  /** The same check, answering the account, its sign-in and when the token was issued (seconds). */
  verifyIssued(token: string, now: Date): VerifiedToken | undefined;
}

export interface VerifiedToken {
  userId: string;
  issuedAt: number;
  /** Absent from tokens issued before they named their sign-in. */
  familyId: string | undefined;
}

type Claims = Record<string, unknown>;

interface TimedClaims {
  sub: string;
  sid: string | undefined;
  exp: number;
  iat: number;
  nbf: number | undefined;
}

/** Verified tokens kept so that a phone's repeated requests skip the HMAC and the decoding. */
const REMEMBERED_TOKENS = 10_000;

function decodeJson(part: string): Claims | undefined {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Claims)
      : undefined;
  } catch (error) {
    if (error instanceof SyntaxError) return undefined;
    throw error;
  }
}

function isNumericDate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Every request checks a token, so verification is a synchronous HMAC over a key made once:
 * HS256 only, the signature compared in constant time on its canonical encoding, and the same
 * claim rules as at signing (subject, issue and expiry times present; not before honoured).
 */
export function createAccessTokens(secret: string, lifetimeSeconds = ACCESS_TOKEN_SECONDS): AccessTokens {
  const key = new TextEncoder().encode(secret);
  // Byte-identical tokens that passed once; their times are still checked on every use.
  const verified = new Map<string, TimedClaims>();

  /** The claims of a token signed with our key under our rules, before any time check. */
  function checkedClaims(token: string): TimedClaims | undefined {
    const parts = token.split('.');
    if (parts.length !== 3) return undefined;
    const [header, payload, signature] = parts as [string, string, string];
    const expected = createHmac('sha256', key).update(`${header}.${payload}`).digest('base64url');
    const given = Buffer.from(signature);
    const wanted = Buffer.from(expected);
    if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) return undefined;

    const protectedHeader = decodeJson(header);
    // Extensions we would have to understand ("crit") are refused like any unknown algorithm.
    if (protectedHeader?.alg !== 'HS256' || 'crit' in protectedHeader) return undefined;
    const claims = decodeJson(payload);
    if (claims === undefined) return undefined;
    const { sub, sid, exp, iat, nbf } = claims;
    if (typeof sub !== 'string' || sub === '' || !isNumericDate(exp) || !isNumericDate(iat)) return undefined;
    if (sid !== undefined && (typeof sid !== 'string' || sid === '')) return undefined;
    // Longer than we ever issue: not one of ours, or from a setting since shortened.
    if (exp - iat > lifetimeSeconds) return undefined;
    if (nbf !== undefined && !isNumericDate(nbf)) return undefined;
    return { sub, sid, exp, iat, nbf };
  }

  return {
    lifetimeSeconds,
    sign(userId, now, familyId) {
      const iat = Math.floor(now.getTime() / 1000);
      return new SignJWT(familyId === undefined ? {} : { sid: familyId })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(userId)
        .setIssuedAt(iat)
        .setExpirationTime(iat + lifetimeSeconds)
        .sign(key);
    },
    verify(token, now) {
      return this.verifyIssued(token, now)?.userId;
    },
    verifyIssued(token, now) {
      const nowSeconds = Math.floor(now.getTime() / 1000);
      let claims = verified.get(token);
      if (claims === undefined) {
        claims = checkedClaims(token);
        if (claims === undefined) return undefined;
        if (verified.size >= REMEMBERED_TOKENS) {
          const oldest = verified.keys().next().value;
          if (oldest !== undefined) verified.delete(oldest);
        }
        verified.set(token, claims);
      }
      if (claims.exp <= nowSeconds) {
        verified.delete(token);
        return undefined;
      }
      if (claims.iat > nowSeconds + CLOCK_SKEW_SECONDS) return undefined;
      if (claims.nbf !== undefined && claims.nbf > nowSeconds) return undefined;
      return { userId: claims.sub, issuedAt: claims.iat, familyId: claims.sid };
    },
  };
}
