import { logger } from '@/core/logger';

/** An access token within this many seconds of its expiry is renewed ahead of time. */
const EXPIRY_MARGIN_SECONDS = 300;

function decodeBase64Url(segment: string): string {
  const base64 = segment.replace(/=+$/, '').replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  // atob gives one character per byte; the payload is UTF-8.
  const escaped = Array.from(binary, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`).join('');
  return decodeURIComponent(escaped);
}

/** The payload of a compact JWT, or undefined when the token is not one. */
export function decodeJwtPayload(token: string): Record<string, unknown> | undefined {
  const segments = token.split('.');
  if (segments.length !== 3) return undefined;
  try {
    const payload: unknown = JSON.parse(decodeBase64Url(segments[1] ?? ''));
    return typeof payload === 'object' && payload !== null && !Array.isArray(payload)
      ? (payload as Record<string, unknown>)
      : undefined;
  } catch (error) {
    logger.auth.warn('Failed to decode JWT payload:', error);
    return undefined;
  }
}

/** True when the token expires within the margin, or when its expiry cannot be read. */
export function isTokenExpiringSoon(token: string, nowMs: number = Date.now()): boolean {
  const exp = decodeJwtPayload(token)?.exp;
  if (typeof exp !== 'number' || !Number.isFinite(exp)) return true;
  return exp - Math.floor(nowMs / 1000) < EXPIRY_MARGIN_SECONDS;
}
