import { setLocalStoreBackend } from '@/core/localStore';
import { createMemoryBackend, type KeyValueBackend } from '@/platform/keyValueBackend';
import type { SecureStoreAdapter } from '@/platform/secureStore';
import { setApiBaseUrl } from '../apiClient';
import { createMemorySecureStore, setSecureStoreBackend } from '../tokenStore';

/** One phone: its key-value store and its secure store. */
export interface TestDevice {
  kv: KeyValueBackend;
  secure: SecureStoreAdapter;
}

export function newDevice(): TestDevice {
  return { kv: createMemoryBackend(), secure: createMemorySecureStore() };
}

/** Makes `device` the phone the account modules work on, talking to `service`. */
export function switchToDevice(device: TestDevice, service: { apiBaseUrl: string }): void {
  setLocalStoreBackend(device.kv);
  setSecureStoreBackend(device.secure);
  setApiBaseUrl(service.apiBaseUrl);
}
