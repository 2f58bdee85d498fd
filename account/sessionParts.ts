import type { AuthState } from './authState';

/** The sync engine as the account state drives it. */
export interface SessionSync {
  fullSync(): Promise<void>;
  removeCompanyTrips(): void;
}

export interface AuthSessionOptions {
  /** Domain of the generated addresses of anonymous worker accounts. */
  workerEmailDomain: () => string;
  /** Host of the invite site, whose links `join` accepts. */
  inviteHost: () => string;
  /** The sync engine; tests may hand in their own. */
  sync?: SessionSync;
}

/** What every group of the account's operations shares: the published state and the sync. */
export interface SessionParts {
  state: AuthState;
  sync: SessionSync;
  options: AuthSessionOptions;
}
