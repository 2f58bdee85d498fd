import { createMemoryBackend, type KeyValueBackend } from '@/platform/keyValueBackend';
import { logger } from './logger';

// Pure modules reach the store through this object so they run under plain Node;
// start-up swaps in the device store before anything reads it.
let backend: KeyValueBackend = createMemoryBackend();

export function setLocalStoreBackend(next: KeyValueBackend): void {
  backend = next;
}

export const localStore = {
  getString(key: string): string | undefined {
    return backend.getString(key);
  },
  setString(key: string, value: string): void {
    backend.set(key, value);
  },
  getObject<T>(key: string): T | undefined {
    const text = backend.getString(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch (error) {
      logger.settings.warn(`Stored value under "${key}" is not valid JSON:`, error);
      return undefined;
    }
  },
  setObject(key: string, value: unknown): void {
    backend.set(key, JSON.stringify(value));
  },
  delete(key: string): void {
    backend.remove(key);
  },
  clearAll(): void {
    backend.clearAll();
  },
  contains(key: string): boolean {
    return backend.contains(key);
  },
};
