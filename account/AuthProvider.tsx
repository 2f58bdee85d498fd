import { createContext, useContext, type ReactNode } from 'react';
import { localStore } from '@/core/localStore';
import { updateStoredTrips } from '@/core/tripStorage';

export interface AuthState {
  isRegistered: boolean;
  isOrgMember: boolean;
  /** Erases the app's data on this device; the caller reloads the trip store. */
  clearLocalData: () => Promise<void>;
  /** Deletes the account on the trip service, then clears the device as `clearLocalData`. */
  deleteAccount: () => Promise<void>;
}

const DEVICE_KEYS = ['auth_org', 'tallivo-settings', 'pending_verification_email'] as const;

async function clearLocalData(): Promise<void> {
  updateStoredTrips(() => []);
  for (const key of DEVICE_KEYS) localStore.delete(key);
}

export const SIGNED_OUT: AuthState = {
  isRegistered: false,
  isOrgMember: false,
  clearLocalData,
  deleteAccount: () => Promise.reject(new Error('No account on this device')),
};

export const AuthContext = createContext<AuthState | null>(null);

/** Holds the account state; until accounts exist every device is signed out. */
export function AuthProvider({ children }: { children: ReactNode }) {
  return <AuthContext.Provider value={SIGNED_OUT}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  return useContext(AuthContext) ?? SIGNED_OUT;
}
