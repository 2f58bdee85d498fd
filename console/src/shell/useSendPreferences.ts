import { useEffect } from 'react';
import { api } from '../api/client';
import { useText } from '../i18n/LanguageProvider';

/**
 * Tells the service how this admin reads, once signed in and on every change, so that the
 * e-mails it writes them (alerts, digests, invites) come in the same language and dates.
 */
export function useSendPreferences(): void {
  const { language, dates } = useText();
  useEffect(() => {
    api
      .putNoContent('/admin/preferences', {
        language,
        date_format: dates.format,
        date_locale: dates.locale,
      })
      .catch((error: unknown) => console.warn('Saving the e-mail language failed:', error));
  }, [language, dates.format, dates.locale]);
}
