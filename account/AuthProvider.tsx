/*
 * Puts the account state of one session object into a React context and drives that session's life
 * cycle. The session owns the state; the provider subscribes to it, starts it on mount, and has
 * the token checked while a user is signed in. useAuth reads the context and falls back to inert
 * defaults outside a provider.
 */
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { logger } from '@/core/logger';
import { getDeploymentSettings } from '@/platform/appConfig';
import { subscribeAppActive } from '@/platform/device';
import {
  clearDeviceData,
  createAuthSession,
  type AuthSession,
  type AuthUser,
  type LeaveOutcome,
} from './authSession';
import { getInviteHost } from './inviteSite';

export type { AuthUser } from './authSession';

export interface AuthState {
  isAuthenticated: boolean;
  isRegistered: boolean;
  /**
   * True only for a user with a non-empty orgId; an account without an organization carries an
   * empty one.
   */
  isOrgMember: boolean;
  user: AuthUser | null;
  loading: boolean;
  /**
   * Only has a code mailed. The user appears once verifyOtp has accepted that code.
   */
  register(email: string): Promise<void>;
  verifyOtp(email: string, code: string): Promise<void>;
  join(input: string, displayName?: string): Promise<void>;
  recover(code: string): Promise<void>;
  /**
   * Resolves to 'lastAdmin' when the service keeps the member, in which case the membership stays
   * as it was.
   */
  leaveOrg(): Promise<LeaveOutcome>;
  logout(): Promise<void>;
  clearLocalData(): Promise<void>;
  deleteAccount(): Promise<void>;
}

const nothing = async () => undefined;

const OUTSIDE_PROVIDER: AuthState = {
  isAuthenticated: false,
  isRegistered: false,
  isOrgMember: false,
  user: null,
  loading: true,
  register: nothing,
  verifyOtp: nothing,
  join: nothing,
  recover: nothing,
  leaveOrg: async () => 'left',
  logout: nothing,
  clearLocalData: nothing,
  deleteAccount: nothing,
};

/** A signed-out device as tests of the screens set it up: clearing works, deleting has no account. */
export const SIGNED_OUT: AuthState = {
  ...OUTSIDE_PROVIDER,
  loading: false,
  clearLocalData: () => clearDeviceData(),
  // The rejected promise is made on each call, not when the module loads, where it would count as
  // an unhandled rejection.
  deleteAccount: () => Promise.reject(new Error('No account on this device')),
};

export const AuthContext = createContext<AuthState | null>(null);

function createAppSession(): AuthSession {
  // Both settings are handed over as functions, so they are read when the session asks for them.
  return createAuthSession({
    workerEmailDomain: () => getDeploymentSettings().workerEmailDomain,
    inviteHost: getInviteHost,
  });
}

interface AuthProviderProps {
  children: ReactNode;
  /** The account state to publish; the app builds its own from the deployment settings. */
  session?: AuthSession;
  onAppActive?: (listener: () => void) => () => void;
}

/** Publishes the account state, restores it at start and keeps the access token fresh. */
export function AuthProvider({
  children,
  session: given,
  onAppActive = subscribeAppActive,
}: AuthProviderProps) {
  // The initializer's result is kept for the life of the component, so a different session prop on
  // a later render has no effect.
  const [session] = useState(() => given ?? createAppSession());
  // getSnapshot has to return the same object until the state changes, or React would keep
  // rendering. Both functions are passed detached, so they can't rely on "this".
  const { user, loading } = useSyncExternalStore(session.subscribe, session.getSnapshot);

  // What start returns becomes the effect's cleanup and runs on unmount.
  useEffect(() => session.start(), [session]);

  // Each new signed-in state and each return to the foreground checks the token.
  useEffect(() => {
    if (user === null) return undefined;
    // Nobody awaits the check, so a rejection is caught and logged here.
    const check = () => {
      session
        .refreshTokenIfExpiring()
        .catch((error: unknown) => logger.auth.warn('Token check failed:', error));
    };
    check();
    // The unsubscribe function is the cleanup: signing out or a new user object drops the old
    // listener before another is added.
    return onAppActive(check);
  }, [user, session, onAppActive]);

  const value = useMemo<AuthState>(
    () => ({
      isAuthenticated: user !== null,
      isRegistered: user !== null,
      isOrgMember: user !== null && user.orgId !== '',
      user,
      loading,
      register: session.register,
      verifyOtp: session.verifyOtp,
      join: session.join,
      recover: session.recover,
      leaveOrg: session.leaveOrg,
      logout: session.logout,
      clearLocalData: session.clearLocalData,
      deleteAccount: session.deleteAccount,
    }),
    [user, loading, session],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  return useContext(AuthContext) ?? OUTSIDE_PROVIDER;
}
