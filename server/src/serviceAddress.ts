import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

/**
 * The address the running service answers at, kept beside its data, so that the admin
 * command, run in another shell without the service's settings, names the real one.
 */
const FILE = 'service-address';

/** The origin a browser reaches the service at: its public URL when one is set, else where it listens. */
export function listeningOrigin(publicUrl: string | undefined, address: AddressInfo | string | null): string {
  if (publicUrl !== undefined) return publicUrl;
  if (address === null || typeof address === 'string') throw new Error('The service listens on no port');
  const host =
    address.address === '0.0.0.0' || address.address === '::'
      ? '127.0.0.1'
      : address.family === 'IPv6'
        ? `[${address.address}]`
        : address.address;
  return `http://${host}:${address.port}`;
}

export function recordServiceAddress(dataDir: string, origin: string): void {
  fs.mkdirSync(dataDir, { recursive: true });
  fs.writeFileSync(path.join(dataDir, FILE), `${origin}\n`);
}

/** A public URL set for the command wins; then what the service last recorded; else the default. */
export function knownServiceAddress(
  dataDir: string,
  publicUrl: string | undefined,
  fallback: string,
): string {
  if (publicUrl !== undefined) return publicUrl;
  const file = path.join(dataDir, FILE);
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8').trim() || fallback : fallback;
}
