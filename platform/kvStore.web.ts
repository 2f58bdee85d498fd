/*
 * Implements the key-value backend over localStorage, adding the prefix on the way in so that
 * callers see only bare keys.
 */
import type { KeyValueBackend } from './keyValueBackend';

// Keys are namespaced so clearing the app's data leaves other pages of the origin alone.
const WEB_KEY_PREFIX = 'tallivo:';

export function createDeviceBackend(storage: Storage = window.localStorage): KeyValueBackend {
  // Gathers the keys before any is removed, because a removal during the index walk could shift
  // later keys and skip some.
  const ownKeys = (): string[] => {
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(WEB_KEY_PREFIX)) keys.push(key);
    }
    return keys;
  };
  return {
    getString: (key) => storage.getItem(WEB_KEY_PREFIX + key) ?? undefined,
    set: (key, value) => storage.setItem(WEB_KEY_PREFIX + key, value),
    remove: (key) => storage.removeItem(WEB_KEY_PREFIX + key),
    clearAll: () => ownKeys().forEach((key) => storage.removeItem(key)),
    contains: (key) => storage.getItem(WEB_KEY_PREFIX + key) !== null,
  };
}
