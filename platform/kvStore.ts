/*
 * Adapts one MMKV instance to the app's synchronous key-value interface, each call passing
 * straight through to the store opened under the app's id.
 */
import { createMMKV } from 'react-native-mmkv';
import type { KeyValueBackend } from './keyValueBackend';

export function createDeviceBackend(): KeyValueBackend {
  const mmkv = createMMKV({ id: 'tallivo' });
  return {
    getString: (key) => mmkv.getString(key),
    set: (key, value) => mmkv.set(key, value),
    remove: (key) => void mmkv.remove(key),
    clearAll: () => mmkv.clearAll(),
    contains: (key) => mmkv.contains(key),
  };
}
