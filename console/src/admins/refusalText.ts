import { ApiError } from '../api/ApiError';
import type { TextKey } from '../i18n/translate';

/** The service's refusals a person meets on the admins page, in their language; anything else as it came. */
export function refusalText(error: Error, t: (key: TextKey) => string): string {
  if (!(error instanceof ApiError)) return error.message;
  if (error.status === 409) return t('admins_lastAdmin');
  if (error.status === 403 && error.message.includes('worker limit')) return t('admins_workerLimit');
  return error.message;
}
