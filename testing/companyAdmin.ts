/*
 * Sends a company admin's requests for one organisation through the account service, with that
 * organisation's admin token. The returned methods share one helper, which puts the route under
 * the organisation's path, throws on a refusal and otherwise hands back the body. Routes that
 * carry ids are built with the `path` tag. The answer types are casts, not checks, so a changed
 * answer shows up only where a caller uses it.
 */
import type { AccountService, TestOrg } from './accountService';

/** A route with each inserted value encoded as one path segment. */
function path(strings: TemplateStringsArray, ...values: string[]): string {
  // A template has one more text than values, so the last text gets nothing appended. With the id
  // 'a/b', `/members/${id}/trips` becomes '/members/a%2Fb/trips', and the id stays one segment.
  return strings.reduce(
    (route, text, i) => route + text + (i < values.length ? encodeURIComponent(values[i]!) : ''),
    '',
  );
}

/** What a company admin does through the admin API. */
export function companyAdmin(service: AccountService, org: TestOrg) {
  const admin = async (method: string, route: string, body?: unknown) => {
    const answer = await service.call(method, `/admin/orgs/${org.orgId}${route}`, {
      token: org.adminToken,
      body,
    });
    // A refused request ends the caller's run here, with the method, route, status and body in the
    // message.
    if (answer.status >= 300)
      throw new Error(`${method} ${route}: ${answer.status} ${JSON.stringify(answer.body)}`);
    return answer.body;
  };
  return {
    invite: (body: Record<string, unknown>) =>
      admin('POST', '/invites', body) as Promise<{ code: string; url_token: string; invite_url: string }>,
    // Fetches the list anew on each call; the first match wins, and no match throws.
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
    // Both dates are sent, even when only one of them moves.
    moveTrip: (userId: string, tripId: string, entry: string, exit: string) =>
      admin('PATCH', path`/members/${userId}/trips/${tripId}`, { entry_date: entry, exit_date: exit }),
    deleteTrip: (userId: string, tripId: string) => admin('DELETE', path`/members/${userId}/trips/${tripId}`),
    memberTrips: (userId: string) =>
      admin('GET', path`/members/${userId}/trips`) as Promise<Record<string, unknown>[]>,
    recoveryCode: (userId: string) =>
      admin('POST', path`/members/${userId}/recovery`) as Promise<{ code: string; recovery_url: string }>,
    remove: (userId: string) => admin('DELETE', path`/members/${userId}`),
    recordPermit: (userId: string, permit: Record<string, unknown>) =>
      admin('POST', path`/members/${userId}/permits`, permit) as Promise<{ id: string }>,
    memberPapers: (userId: string) =>
      admin('GET', path`/members/${userId}/papers`) as Promise<{ permits: Record<string, unknown>[] }>,
  };
}
