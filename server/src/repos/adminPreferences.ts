import { isDateFormat, type DateFormat } from '../../../core/dateFormats';
import { FALLBACK_LANGUAGE, isLanguage, type Language } from '../../../core/language';
import type { Db } from '../db/database';

/** How one admin reads: the console's language and way of writing dates, sent by the console. */
export interface AdminPreferences {
  language: Language;
  dateFormat: DateFormat;
  /** The locale whose style the "auto" format follows. */
  dateLocale: string;
}

/**
 * For an admin whose console never said: the e-mails as they always were, English with days
 * written YYYY-MM-DD.
 */
export const DEFAULT_ADMIN_PREFERENCES: AdminPreferences = {
  language: FALLBACK_LANGUAGE,
  dateFormat: 'YYYY-MM-DD',
  dateLocale: 'en',
};

export function createAdminPreferencesRepo(db: Db) {
  return {
    async save(userId: string, preferences: AdminPreferences, now: Date, conn: Db = db): Promise<void> {
      const values = {
        language: preferences.language,
        date_format: preferences.dateFormat,
        date_locale: preferences.dateLocale,
        updated_at: now.toISOString(),
      };
      await conn
        .insertInto('admin_preferences')
        .values({ user_id: userId, ...values })
        .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
        .execute();
    },

    /** Each of `userIds`' preferences, the default for those without (or with values this build no longer knows). */
    async of(userIds: readonly string[], conn: Db = db): Promise<Map<string, AdminPreferences>> {
      const found = new Map<string, AdminPreferences>(userIds.map((id) => [id, DEFAULT_ADMIN_PREFERENCES]));
      if (userIds.length === 0) return found;
      const rows = await conn
        .selectFrom('admin_preferences')
        .selectAll()
        .where('user_id', 'in', userIds)
        .execute();
      for (const row of rows) {
        found.set(row.user_id, {
          language: isLanguage(row.language) ? row.language : DEFAULT_ADMIN_PREFERENCES.language,
          dateFormat: isDateFormat(row.date_format) ? row.date_format : DEFAULT_ADMIN_PREFERENCES.dateFormat,
          dateLocale: row.date_locale,
        });
      }
      return found;
    },
  };
}

export type AdminPreferencesRepo = ReturnType<typeof createAdminPreferencesRepo>;
