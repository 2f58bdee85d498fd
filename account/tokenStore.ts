/*
 * Stores the sign-in's tokens and user id under separate keys of a secure store. The token store
 * works over any adapter it is given; the shared instance forwards to a replaceable backend, which
 * has to be installed before the first write, since values are not carried over.
 */
import { SECURE_KEYS } from '@/core/storeKeys';
import type { SecureStoreAdapter } from '@/platform/secureStore';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

export interface TokenStore {
  setTokens(pair: TokenPair): Promise<void>;
  /** The stored pair, or undefined unless both tokens are present and non-empty. */
  getTokens(): Promise<TokenPair | undefined>;
  clearTokens(): Promise<void>;
  setUserId(userId: string): Promise<void>;
  getUserId(): Promise<string | undefined>;
}

/**
 * Holds values only as long as the process lives; a missing key reads as null.
 */
export function createMemorySecureStore(): SecureStoreAdapter {
  const values = new Map<string, string>();
  return {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    deleteItem: async (key) => void values.delete(key),
  };
}

export function createTokenStore(store: SecureStoreAdapter): TokenStore {
  return {
    // The writes run one after the other, so the refresh token is not written if storing the
    // access token fails.
    async setTokens({ accessToken, refreshToken }) {
      await store.setItem(SECURE_KEYS.accessToken, accessToken);
      await store.setItem(SECURE_KEYS.refreshToken, refreshToken);
    },
    async getTokens() {
      const accessToken = await store.getItem(SECURE_KEYS.accessToken);
      const refreshToken = await store.getItem(SECURE_KEYS.refreshToken);
      // Empty strings are falsy, so an empty token counts as missing and half a pair is never
      // returned.
      return accessToken && refreshToken ? { accessToken, refreshToken } : undefined;
    },
    async clearTokens() {
      // With the access token gone first, a clear that fails later already reads as signed out.
      await store.deleteItem(SECURE_KEYS.accessToken);
      await store.deleteItem(SECURE_KEYS.refreshToken);
      await store.deleteItem(SECURE_KEYS.userId);
    },
    async setUserId(userId) {
      await store.setItem(SECURE_KEYS.userId, userId);
    },
    async getUserId() {
      return (await store.getItem(SECURE_KEYS.userId)) ?? undefined;
    },
  };
}

// Plain Node has no keychain; start-up hands in the device's secure store before any sign-in.
let backend: SecureStoreAdapter = createMemorySecureStore();

/**
 * Takes effect at once for `secureStorage`, whose adapter looks `backend` up on every call.
 */
export function setSecureStoreBackend(next: SecureStoreAdapter): void {
  backend = next;
}

/** The app's token store, over whichever secure store start-up installed. */
export const secureStorage: TokenStore = createTokenStore({
  getItem: (key) => backend.getItem(key),
  setItem: (key, value) => backend.setItem(key, value),
  deleteItem: (key) => backend.deleteItem(key),
});
