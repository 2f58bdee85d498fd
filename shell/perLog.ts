/**
 * Figures of one traveller's log, kept with the log itself. A log is replaced as a whole by each
 * load, so while a traveller's list is the same array their figures stand: switching back to a
 * traveller computes none of them again.
 */
import type { Trip } from '@/core/trip';

const kept = new WeakMap<readonly Trip[], Map<string, unknown>>();

export function perLog<T>(log: readonly Trip[], key: string, compute: () => T): T {
  let figures = kept.get(log);
  if (figures === undefined) {
    figures = new Map();
    kept.set(log, figures);
  }
  if (figures.has(key)) return figures.get(key) as T;
  const value = compute();
  figures.set(key, value);
  return value;
}
