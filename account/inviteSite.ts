/**
 * The two lookups on the company invite site. They are plain GETs without headers, outside the
 * trip service's client: no token is ever sent to the invite host.
 */
export interface InviteInfo {
  invite_type: string;
  worker_name?: string;
  org_name: string;
}

interface InviteSite {
  host: string;
  /** Plain HTTP, for an invite site on this machine (development and test builds). */
  insecure: boolean;
}

let site: InviteSite = { host: '127.0.0.1:8787', insecure: true };

/** Start-up hands in the built deployment settings. */
export function setInviteSite(next: InviteSite): void {
  site = next;
}

export function getInviteHost(): string {
  return site.host;
}

/** The invite link for a token, as the join-link screen sends it to `join`. */
export function inviteLink(token: string): string {
  return `https://${site.host}/join/${token}`;
}

function lookupUrl(kind: 'join' | 'recover', token: string): string {
  // The token comes from a link: encoded, it can only ever name one path segment.
  return `${site.insecure ? 'http' : 'https'}://${site.host}/${kind}/${encodeURIComponent(token)}/info`;
}

export async function fetchInviteInfo(token: string): Promise<InviteInfo> {
  const response = await fetch(lookupUrl('join', token));
  if (!response.ok) throw new Error('Invalid or expired invite');
  return (await response.json()) as InviteInfo;
}

/** The recovery code behind a recovery link's token. */
export async function fetchRecoveryCode(token: string): Promise<string> {
  const response = await fetch(lookupUrl('recover', token));
  const text = await response.text();
  if (!response.ok) {
    let detail: unknown;
    try {
      detail = (JSON.parse(text) as { detail?: unknown }).detail;
    } catch {
      detail = undefined; // a body that is not JSON carries no detail
    }
    throw new Error(typeof detail === 'string' && detail ? detail : 'Invalid or expired recovery link');
  }
  return (JSON.parse(text) as { code: string }).code;
}
