import { createAuthSession, type AuthSession } from '../authSession';
import type { AccountService } from '@/testing/accountService';

export const WORKER_EMAIL_DOMAIN = 'workers.tallivo.invalid';

let stopActive: (() => void) | undefined;

/**
 * The app's account state on the current test device, restored from its stores, as at an app
 * start. The session started before it stops listening, as its app would be in the background.
 */
export async function startSession(service: AccountService): Promise<AuthSession> {
  stopActive?.();
  const session = createAuthSession({
    workerEmailDomain: () => WORKER_EMAIL_DOMAIN,
    inviteHost: () => new URL(service.url).host,
  });
  await new Promise<void>((done) => {
    const stop = session.subscribe(() => {
      if (!session.getSnapshot().loading) {
        stop();
        done();
      }
    });
    stopActive = session.start();
  });
  return session;
}
