import { localStore } from '@/core/localStore';
import { logger } from '@/core/logger';
import { KV_KEYS, writeStoredText } from '@/core/storeKeys';
import { clearStoredTrips } from '@/core/tripStorage';
import { ApiError, apiClient, path, refreshAccessToken, subscribeSessionEnded } from './apiClient';
import { parseInviteInput } from './inviteInput';
import { isTokenExpiringSoon } from './jwt';
import { deleteMembership, readMembership, writeMembership, type OrgMembership } from './membership';
import { secureStorage } from './tokenStore';
import { fullSync, removeCompanyTrips } from './tripSync';

export interface AuthUser {
  id: string;
  /** Empty when the account belongs to no organization. */
  orgId: string;
  orgName: string;
}

/** Whether leaving went through, or the service kept the organization's last admin. */
export type LeaveOutcome = 'left' | 'lastAdmin';

export interface AuthSnapshot {
  user: AuthUser | null;
  loading: boolean;
}

export interface AuthSessionOptions {
  /** Domain of the generated addresses of anonymous worker accounts. */
  workerEmailDomain: () => string;
  /** Host of the invite site, whose links `join` accepts. */
  inviteHost: () => string;
  /** The sync engine; tests may hand in their own. */
  sync?: { fullSync(): Promise<void>; removeCompanyTrips(): void };
}

export type AuthSession = ReturnType<typeof createAuthSession>;

/**
 * The service ends the sign-in, so a copy of its tokens left anywhere stops working. The phone
 * does not wait for that: without a connection it signs out all the same.
 */
function endOnService(refreshToken: string | undefined): void {
  if (refreshToken === undefined) return;
  apiClient
    .postPublic('/auth/logout', { refresh_token: refreshToken })
    .catch((error: unknown) => logger.auth.warn('Sign-out not sent to the service:', error));
}

/** Erases the account's and the app's data on this device; nothing is sent to the service. */
export async function clearDeviceData(
  sync: Pick<NonNullable<AuthSessionOptions['sync']>, 'removeCompanyTrips'> = { removeCompanyTrips },
): Promise<void> {
  sync.removeCompanyTrips();
  await secureStorage.clearTokens();
  deleteMembership();
  // The list goes with the copies kept of damaged lists: clearing leaves no trip behind.
  clearStoredTrips();
  // The preferences layer owns the settings record; clearing only deletes it.
  localStore.delete(KV_KEYS.settings);
  localStore.delete(KV_KEYS.pendingEmail);
  localStore.delete(KV_KEYS.reportName);
}

interface SignIn {
  accessToken: string;
  refreshToken: string;
  userId: string;
}

function field(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
}

function text(body: unknown, name: string): string {
  const value = field(body, name);
  if (typeof value === 'number') return String(value);
  if (typeof value !== 'string' || value === '') {
    throw new Error(`The trip service's answer lacks ${name}`);
  }
  return value;
}

function readSignIn(body: unknown): SignIn {
  return {
    accessToken: text(body, 'access_token'),
    refreshToken: text(body, 'refresh_token'),
    userId: text(body, 'user_id'),
  };
}

function readJoined(body: unknown): OrgMembership {
  return { orgId: text(body, 'org_id'), orgName: String(field(body, 'org_name') ?? '') };
}

function firstListedOrg(body: unknown): OrgMembership | undefined {
  if (!Array.isArray(body)) throw new Error('The trip service did not answer with a list of organizations');
  const first: unknown = body[0];
  return first === undefined
    ? undefined
    : { orgId: text(first, 'id'), orgName: String(field(first, 'name') ?? '') };
}

/**
 * The account state of this device and every operation that changes it, without React: the
 * provider publishes the snapshot and runs the token check on the occasions that call for it.
 */
export function createAuthSession(options: AuthSessionOptions) {
  const sync = options.sync ?? { fullSync, removeCompanyTrips };
  let snapshot: AuthSnapshot = { user: null, loading: true };
  const listeners = new Set<() => void>();
  let checkBusy = false;
  let restoring: Promise<void> | undefined;

  function publish(next: Partial<AuthSnapshot>): void {
    snapshot = { ...snapshot, ...next };
    for (const listener of listeners) listener();
  }

  const setUser = (user: AuthUser | null) => publish({ user });
  const withoutOrg = (id: string): AuthUser => ({ id, orgId: '', orgName: '' });
  const isCurrent = (userId: string) => snapshot.user?.id === userId;

  async function storeCredentials(signIn: SignIn, membership?: OrgMembership): Promise<void> {
    await secureStorage.setTokens({ accessToken: signIn.accessToken, refreshToken: signIn.refreshToken });
    await secureStorage.setUserId(signIn.userId);
    if (membership) {
      writeMembership(membership);
      setUser({ id: signIn.userId, ...membership });
    } else {
      setUser(withoutOrg(signIn.userId));
    }
  }

  /** After a sign-in: the organization the service lists becomes the membership, then a sync. */
  async function adoptListedOrgAndSync(userId: string): Promise<void> {
    const listed = firstListedOrg(await apiClient.getMyOrgs());
    if (listed) {
      writeMembership(listed);
      if (isCurrent(userId)) setUser({ id: userId, ...listed });
    }
    await sync.fullSync();
  }

  // The client gave the session up (its refresh token was refused): sign out as a failed token
  // check does, keeping every trip.
  function onSessionEnded(error: unknown): void {
    if (snapshot.user === null) return;
    logger.auth.warn('Token refresh failed, logging out:', error);
    deleteMembership();
    setUser(null);
  }

  async function restoreAuthState(): Promise<void> {
    let userId: string;
    let stored: OrgMembership | undefined;
    try {
      const pair = await secureStorage.getTokens();
      const id = await secureStorage.getUserId();
      stored = readMembership();
      if (!pair || !id) return;
      userId = id;
      setUser({ id: userId, orgId: stored?.orgId ?? '', orgName: stored?.orgName ?? '' });
    } catch (error) {
      logger.auth.warn('Failed to restore session from storage:', error);
      return;
    }
    try {
      const listed = firstListedOrg(await apiClient.getMyOrgs());
      if (!isCurrent(userId)) return;
      if (listed) {
        writeMembership(listed);
        setUser({ id: userId, ...listed });
      } else if (stored) {
        // The organization removed this account while the app was away.
        deleteMembership();
        sync.removeCompanyTrips();
        writeStoredText('removedFromOrg', stored.orgName);
        await settleAfterRemoval(userId);
      }
    } catch (error) {
      logger.auth.warn('Failed to refresh org membership:', error);
    }
  }

  async function settleAfterRemoval(userId: string): Promise<void> {
    let email: unknown;
    try {
      email = field(await apiClient.get('/auth/profile'), 'email');
    } catch (error) {
      logger.auth.warn('Failed to check profile after org removal:', error);
      if (isCurrent(userId)) setUser(withoutOrg(userId));
      return;
    }
    if (!isCurrent(userId)) return;
    const workerSuffix = `@${options.workerEmailDomain().toLowerCase()}`;
    if (typeof email === 'string' && email.toLowerCase().endsWith(workerSuffix)) {
      // An anonymous worker account has nothing left once its organization is gone.
      await secureStorage.clearTokens();
      setUser(null);
    } else {
      setUser(withoutOrg(userId));
    }
  }

  const session = {
    getSnapshot: (): AuthSnapshot => snapshot,

    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    /** Restores the stored account and listens to the client; the cleanup stops listening. */
    start(): () => void {
      const stop = subscribeSessionEnded(onSessionEnded);
      restoring ??= restoreAuthState().finally(() => publish({ loading: false }));
      return stop;
    },

    /** Renews the access token when it is about to expire; one check at a time. */
    async refreshTokenIfExpiring(): Promise<void> {
      if (checkBusy) return;
      const pair = await secureStorage.getTokens();
      if (!pair || !isTokenExpiringSoon(pair.accessToken)) return;
      checkBusy = true;
      try {
        const outcome = await refreshAccessToken();
        // A refusal has signed out through onSessionEnded; anything else (no connection, the
        // service down) leaves the session for the next check.
        if (!outcome.ok && snapshot.user !== null) {
          logger.auth.warn('Token refresh failed, keeping the session:', outcome.error);
        }
      } finally {
        checkBusy = false;
      }
    },

    async register(email: string): Promise<void> {
      await apiClient.register(email);
      writeStoredText('pendingEmail', email);
    },

    async verifyOtp(email: string, code: string): Promise<void> {
      const signIn = readSignIn(await apiClient.verifyOtp(email, code));
      await storeCredentials(signIn);
      localStore.delete(KV_KEYS.pendingEmail);
      try {
        await adoptListedOrgAndSync(signIn.userId);
      } catch (error) {
        logger.auth.warn('Post-verify org sync failed:', error);
      }
    },

    async join(input: string, displayName?: string): Promise<void> {
      const parsed = parseInviteInput(input, options.inviteHost());
      const reference = parsed.kind === 'link' ? { url_token: parsed.token } : { invite_code: input };
      const user = snapshot.user;
      if (user === null) {
        if (parsed.kind === 'other') throw new Error('Registration required');
        const answer = await apiClient.postPublic('/auth/anonymous-join', reference);
        await storeCredentials(readSignIn(answer), readJoined(answer));
        return;
      }
      const body = displayName?.trim() ? { ...reference, display_name: displayName } : reference;
      const joined = readJoined(await apiClient.post('/orgs/join', body));
      writeMembership(joined);
      if (isCurrent(user.id)) setUser({ id: user.id, ...joined });
    },

    async recover(code: string): Promise<void> {
      const signIn = readSignIn(await apiClient.postPublic('/auth/recover', { code }));
      await storeCredentials(signIn);
      try {
        await adoptListedOrgAndSync(signIn.userId);
      } catch (error) {
        logger.auth.warn('Post-recovery org sync failed:', error);
      }
    },

    async leaveOrg(): Promise<LeaveOutcome> {
      const user = snapshot.user;
      const orgId = user?.orgId ?? '';
      let anonymous = true;
      if (orgId !== '') {
        try {
          anonymous = field(await apiClient.post(path`/orgs/${orgId}/leave`, {}), 'is_anonymous') === true;
        } catch (error) {
          // The service keeps its last admin while workers remain; leaving here alone would
          // only hide that the membership goes on.
          if (error instanceof ApiError && error.status === 409) return 'lastAdmin';
          logger.auth.warn('Failed to notify server of org leave:', error);
        }
      }
      sync.removeCompanyTrips();
      deleteMembership();
      if (anonymous) {
        await secureStorage.clearTokens();
        setUser(null);
      } else if (user) {
        setUser(withoutOrg(user.id));
      }
      return 'left';
    },

    async logout(): Promise<void> {
      const refreshToken = (await secureStorage.getTokens())?.refreshToken;
      sync.removeCompanyTrips();
      await secureStorage.clearTokens();
      deleteMembership();
      setUser(null);
      endOnService(refreshToken);
    },

    /** Erases this device's data; a sign-in it held ends on the service too. */
    async clearLocalData(): Promise<void> {
      const refreshToken = (await secureStorage.getTokens())?.refreshToken;
      await clearDeviceData(sync);
      setUser(null);
      endOnService(refreshToken);
    },

    async deleteAccount(): Promise<void> {
      await apiClient.delete('/auth/account');
      // The service has forgotten the account and its sign-ins already.
      await clearDeviceData(sync);
      setUser(null);
    },
  };
  return session;
}
