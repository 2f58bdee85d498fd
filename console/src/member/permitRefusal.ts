import { ApiError } from '../api/ApiError';
import type { TextKey, TextParams } from '../i18n/translate';

/** The service's refusals of a permit change, in the admin's language; anything else as it came. */
export function permitRefusalText(error: Error, t: (key: TextKey, params?: TextParams) => string): string {
  if (!(error instanceof ApiError)) return error.message;
  if (error.status === 404) return t('papers_refusedNotFound');
  if (error.status === 409) return t('papers_refusedFull');
  if (error.status === 429) return t('papers_refusedBusy');
  if (error.status === 400) return t('papers_refusedInvalid', { detail: error.message });
  return error.message;
}
