/**
 * What a failed join or recovery shows. Join errors are told apart by words in the service's
 * message, tested in a fixed order, since the service answers them as plain text.
 */
import { translate } from '@/prefs/localization';
import { knownServiceMessage } from './serviceMessages';

/** Where the join was started: the invite link screen, a typed code, or a scanned link. */
export type JoinSource = 'link' | 'code' | 'qr';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

export function joinFailureMessage(error: unknown, source: JoinSource): string {
  const message = messageOf(error);
  if (message.includes('Already a member')) return translate('join_alreadyMember');
  if (message.includes('leave') || message.includes('Leave')) return translate('join_leaveFirst');
  if (source !== 'qr' && message.includes('Registration required'))
    return translate('join_requiresRegistration');
  if (source === 'code' && message.includes('worker limit')) return translate('join_errorFull');
  const known = knownServiceMessage(error);
  if (known) return known;
  if (message) return message;
  return source === 'link' ? translate('invite_joinFailed') : translate('join_errorNetwork');
}

/** A refusal for too many attempts, as the trip service's client reports it. */
export function isRateLimited(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { status?: unknown }).status === 429;
}
