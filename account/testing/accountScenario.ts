import { path } from '../apiClient';
import { createAuthSession, type AuthSession } from '../authSession';
import type { AccountService, TestOrg } from './tripServiceHarness';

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

/** What a company admin does through the admin API. */
export function companyAdmin(service: AccountService, org: TestOrg) {
  const admin = async (method: string, route: string, body?: unknown) => {
    const answer = await service.call(method, `/admin/orgs/${org.orgId}${route}`, {
      token: org.adminToken,
      body,
    });
    if (answer.status >= 300)
      throw new Error(`${method} ${route}: ${answer.status} ${JSON.stringify(answer.body)}`);
    return answer.body;
  };
  return {
    invite: (body: Record<string, unknown>) =>
      admin('POST', '/invites', body) as Promise<{ code: string; url_token: string; invite_url: string }>,
    memberId: async (userFilter: (member: { display_name: string | null; email: string }) => boolean) => {
      const members = (await admin('GET', '/members')) as {
        user_id: string;
        display_name: string | null;
        email: string;
      }[];
      const member = members.find(userFilter);
      if (!member) throw new Error('No such member');
      return member.user_id;
    },
    planTrip: (userId: string, entry: string, exit: string) =>
      admin('POST', path`/members/${userId}/trips`, { entry_date: entry, exit_date: exit }) as Promise<{
        id: string;
      }>,
    moveTrip: (userId: string, tripId: string, entry: string, exit: string) =>
      admin('PATCH', path`/members/${userId}/trips/${tripId}`, { entry_date: entry, exit_date: exit }),
    deleteTrip: (userId: string, tripId: string) => admin('DELETE', path`/members/${userId}/trips/${tripId}`),
    memberTrips: (userId: string) =>
      admin('GET', path`/members/${userId}/trips`) as Promise<Record<string, unknown>[]>,
    recoveryCode: (userId: string) =>
      admin('POST', path`/members/${userId}/recovery`) as Promise<{ code: string; recovery_url: string }>,
    remove: (userId: string) => admin('DELETE', path`/members/${userId}`),
  };
}
