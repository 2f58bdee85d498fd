import {
  createCipheriv,
  createDecipheriv,
  createHash,
  createHmac,
  randomBytes,
  timingSafeEqual,
} from 'node:crypto';

/** For 256-bit tokens a plain digest is enough: they cannot be guessed. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Short codes (6 or 8 digits, invite codes) could be brute-forced from a leaked digest,
 * so they are keyed with a server-side secret.
 */
export interface CodeHasher {
  hash(kind: string, code: string): string;
}

export function createCodeHasher(secret: string): CodeHasher {
  const key = createHmac('sha256', secret).update('tallivo code key').digest();
  return {
    hash: (kind, code) => createHmac('sha256', key).update(`${kind}:${code}`).digest('hex'),
  };
}

export function sameDigest(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

function keyFromToken(token: string): Buffer {
  return createHash('sha256').update(`seal:${token}`).digest();
}

/** Encrypts a value so that only the holder of the URL token can read it back. */
export function sealWithToken(token: string, value: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', keyFromToken(token), iv);
  const body = Buffer.concat([cipher.update(value, 'utf8'), cipher.final()]);
  return [iv, cipher.getAuthTag(), body].map((part) => part.toString('base64url')).join('.');
}

export function openWithToken(token: string, sealed: string): string {
  const [iv, tag, body] = sealed.split('.').map((part) => Buffer.from(part, 'base64url'));
  if (iv === undefined || tag === undefined || body === undefined) throw new Error('Malformed sealed value');
  const decipher = createDecipheriv('aes-256-gcm', keyFromToken(token), iv);
  decipher.setAuthTag(tag);
  return Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8');
}
