export type InviteInput = { kind: 'link'; token: string } | { kind: 'workerCode' } | { kind: 'other' };

const WORKER_CODE_PREFIX = 'WRK-';
const TOKEN_END = /[?#/]/;

/**
 * Tells an invite link on `inviteHost` (anywhere in the text, with or without a scheme) from a
 * worker code and from anything else. Comparisons are case-sensitive.
 */
export function parseInviteInput(input: string, inviteHost: string): InviteInput {
  const marker = `${inviteHost}/join/`;
  for (let at = input.indexOf(marker); at !== -1; at = input.indexOf(marker, at + 1)) {
    const rest = input.slice(at + marker.length);
    const end = rest.search(TOKEN_END);
    const token = end === -1 ? rest : rest.slice(0, end);
    if (token !== '') return { kind: 'link', token };
  }
  return input.startsWith(WORKER_CODE_PREFIX) ? { kind: 'workerCode' } : { kind: 'other' };
}
