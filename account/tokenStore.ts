import type { SecureStoreAdapter } from '@/platform/secureStore';

export const ACCESS_TOKEN_KEY = 'auth_access_token';
export const REFRESH_TOKEN_KEY = 'auth_refresh_token';
export const USER_ID_KEY = 'auth_user_id';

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
    async setTokens({ accessToken, refreshToken }) {
      await store.setItem(ACCESS_TOKEN_KEY, accessToken);
      await store.setItem(REFRESH_TOKEN_KEY, refreshToken);
    },
    async getTokens() {
      const accessToken = await store.getItem(ACCESS_TOKEN_KEY);
      const refreshToken = await store.getItem(REFRESH_TOKEN_KEY);
      return accessToken && refreshToken ? { accessToken, refreshToken } : undefined;
    },
    async clearTokens() {
      await store.deleteItem(ACCESS_TOKEN_KEY);
      await store.deleteItem(REFRESH_TOKEN_KEY);
      await store.deleteItem(USER_ID_KEY);
    },
    async setUserId(userId) {
      await store.setItem(USER_ID_KEY, userId);
    },
    async getUserId() {
      return (await store.getItem(USER_ID_KEY)) ?? undefined;
    },
  };
}

// Plain Node has no keychain; start-up hands in the device's secure store before any sign-in.
let backend: SecureStoreAdapter = createMemorySecureStore();

export function setSecureStoreBackend(next: SecureStoreAdapter): void {
  backend = next;
}

/** The app's token store, over whichever secure store start-up installed. */
export const secureStorage: TokenStore = createTokenStore({
  getItem: (key) => backend.getItem(key),
  setItem: (key, value) => backend.setItem(key, value),
  deleteItem: (key) => backend.deleteItem(key),
});
