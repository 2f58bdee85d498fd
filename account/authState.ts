export interface AuthUser {
  id: string;
  /** Empty when the account belongs to no organization. */
  orgId: string;
  orgName: string;
}

export interface AuthSnapshot {
  user: AuthUser | null;
  loading: boolean;
}

/** The published account state of this device: the snapshot and who listens to it. */
export interface AuthState {
  getSnapshot(): AuthSnapshot;
  subscribe(listener: () => void): () => void;
  publish(next: Partial<AuthSnapshot>): void;
  setUser(user: AuthUser | null): void;
  /** Whether this account is still the signed-in one, after an answer awaited meanwhile. */
  isCurrent(userId: string): boolean;
}

export const withoutOrg = (id: string): AuthUser => ({ id, orgId: '', orgName: '' });

export function createAuthState(): AuthState {
  let snapshot: AuthSnapshot = { user: null, loading: true };
  const listeners = new Set<() => void>();

  function publish(next: Partial<AuthSnapshot>): void {
    snapshot = { ...snapshot, ...next };
    for (const listener of listeners) listener();
  }

  return {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    publish,
    setUser: (user) => publish({ user }),
    isCurrent: (userId) => snapshot.user?.id === userId,
  };
}
