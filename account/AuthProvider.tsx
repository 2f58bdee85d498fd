import { createContext, useContext, type ReactNode } from 'react';

export interface AuthState {
  isRegistered: boolean;
  isOrgMember: boolean;
}

const SIGNED_OUT: AuthState = { isRegistered: false, isOrgMember: false };

export const AuthContext = createContext<AuthState | null>(null);

/** Holds the account state; until accounts exist every device is signed out. */
export function AuthProvider({ children }: { children: ReactNode }) {
  return <AuthContext.Provider value={SIGNED_OUT}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  return useContext(AuthContext) ?? SIGNED_OUT;
}
