import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

/**
 * The addresses services answered at, kept beside the data by the database each served, so
 * that the admin command, run in another shell without the service's settings, names the one
 * serving its own database and not one that ran earlier from the same checkout on another.
 * Databases are named by a digest, never by their address, which may carry a password.
 */
const FILE = 'service-addresses.json';

function databaseKey(databaseUrl: string): string {
  return createHash('sha256').update(databaseUrl).digest('hex').slice(0, 32);
}

function readAddresses(dataDir: string): Record<string, string> {
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(path.join(dataDir, FILE), 'utf8'));
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    return Object.fromEntries(
      Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
    );
  } catch {
    return {};
  }
}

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

export function recordServiceAddress(dataDir: string, databaseUrl: string, origin: string): void {
  fs.mkdirSync(dataDir, { recursive: true });
  const addresses = { ...readAddresses(dataDir), [databaseKey(databaseUrl)]: origin };
  fs.writeFileSync(path.join(dataDir, FILE), `${JSON.stringify(addresses, null, 2)}\n`);
}

/**
 * A public URL set for the command wins; then what the service on the same database last
 * recorded; else the default.
 */
export function knownServiceAddress(
  dataDir: string,
  databaseUrl: string,
  publicUrl: string | undefined,
  fallback: string,
): string {
  if (publicUrl !== undefined) return publicUrl;
  return readAddresses(dataDir)[databaseKey(databaseUrl)] || fallback;
}
