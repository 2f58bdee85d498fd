import { randomBytes, randomInt } from 'node:crypto';

/** No 0/O, 1/I/L: codes are read aloud and typed from paper. */
const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

export const ORG_CODE_PREFIX = 'TALVO-';
export const WORKER_CODE_PREFIX = 'WRK-';

/** 256 random bits, URL-safe. */
export function randomUrlToken(): string {
  return randomBytes(32).toString('base64url');
}

export function randomDigits(length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += String(randomInt(10));
  return out;
}

function randomFromAlphabet(length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += CODE_ALPHABET.charAt(randomInt(CODE_ALPHABET.length));
  return out;
}

export function randomOrgCode(): string {
  return ORG_CODE_PREFIX + randomFromAlphabet(6);
}

export function randomWorkerCode(): string {
  return WORKER_CODE_PREFIX + randomFromAlphabet(8);
}

/** Typed codes arrive in any case and with stray spaces. */
export function normalizeInviteCode(code: string): string {
  return code.trim().toUpperCase();
}
