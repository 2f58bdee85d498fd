import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { currentUserId, renewSession, subscribeSession } from './session';

export type AuthState = 'checking' | 'signedOut' | 'signedIn';

const AuthContext = createContext<AuthState | null>(null);

/** Starts signed out, unless the session cookie still renews (a reload, a second tab). */
export function AuthProvider({ children }: { children: ReactNode }) {
  const [checked, setChecked] = useState(false);
  const userId = useSyncExternalStore(subscribeSession, currentUserId);
  useEffect(() => {
    renewSession()
      .catch((error: unknown) => console.warn('Session renewal at start failed:', error))
      .finally(() => setChecked(true));
  }, []);
  const state: AuthState = userId !== null ? 'signedIn' : checked ? 'signedOut' : 'checking';
  return <AuthContext.Provider value={state}>{children}</AuthContext.Provider>;
}

export function useAuthState(): AuthState {
  const state = useContext(AuthContext);
  if (state === null) throw new Error('useAuthState outside AuthProvider');
  return state;
}

/** Who is signed in to the console, or null while nobody is. */
export function useSignedInUserId(): string | null {
  return useSyncExternalStore(subscribeSession, currentUserId);
}
