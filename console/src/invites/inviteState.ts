/** Where an invite stands, from what the service lists about it. */
export type InviteState = 'active' | 'revoked' | 'expired' | 'usedUp';

export interface InviteWire {
  id: string;
  invite_type: 'organization' | 'worker';
  worker_name: string | null;
  expires_at: string | null;
  max_uses: number | null;
  use_count: number;
  revoked: boolean;
  created_at: string;
}

/** What creating an invite answers, once: the code and the link are never listed again. */
export interface CreatedInviteWire extends InviteWire {
  code: string;
  url_token: string;
  invite_url: string;
}

export function inviteStateOf(invite: InviteWire, now: Date): InviteState {
  if (invite.revoked) return 'revoked';
  if (invite.expires_at !== null && Date.parse(invite.expires_at) <= now.getTime()) return 'expired';
  if (invite.max_uses !== null && invite.use_count >= invite.max_uses) return 'usedUp';
  return 'active';
}

/**
 * The text a printed invite's QR code holds: the invite link, which the app's join screen
 * joins with at once. The typed code is printed beside it for phones without a camera.
 */
export function qrPayloadOf(invite: Pick<CreatedInviteWire, 'invite_url'>): string {
  return invite.invite_url;
}

/** Names typed one per line (or separated by commas), trimmed, blanks and repeats dropped. */
export function workerNamesOf(text: string): string[] {
  const names = text
    .split(/[\n,]/)
    .map((name) => name.trim().replace(/\s+/g, ' '))
    .filter((name) => name !== '');
  return [...new Set(names)];
}
