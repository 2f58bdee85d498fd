/*
 * Holds the console's language and date format, and hands them to components together with a
 * translator bound to that language. Both choices start from localStorage and are written back
 * when changed. The context value is rebuilt from them, so a change reaches every component that
 * reads it through useText.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { isDateFormat, type DateFormat } from '@/core/dateFormats';
import { FALLBACK_LANGUAGE, isLanguage, type Language } from '@/core/language';
import { dateLocaleOf, type DateStyle } from '../format/format';
import { INTL_LOCALE, translate, type TextKey, type TextParams } from './translate';

const STORAGE_KEY = 'tallivo-console-language';
const DATE_FORMAT_KEY = 'tallivo-console-date-format';

export interface LanguageValue {
  language: Language;
  locale: string;
  /** How days are written: the admin's region, or the fixed format they chose. */
  dates: DateStyle;
  setLanguage(language: Language): void;
  setDateFormat(format: DateFormat): void;
  t(key: TextKey, params?: TextParams): string;
}

/**
 * A stored value that is no known date format counts as no choice, and the region's style applies.
 */
function initialDateFormat(): DateFormat {
  const stored = localStorage.getItem(DATE_FORMAT_KEY);
  return isDateFormat(stored) ? stored : 'auto';
}

const LanguageContext = createContext<LanguageValue | null>(null);

/**
 * A stored choice comes before the browser's language, of which only the first two letters count:
 * "de-AT" gives "de". An unsupported one ends in the fallback language.
 */
function initialLanguage(): Language {
  const stored = localStorage.getItem(STORAGE_KEY);
  if (isLanguage(stored)) return stored;
  const browser = navigator.language.slice(0, 2).toLowerCase();
  return isLanguage(browser) ? browser : FALLBACK_LANGUAGE;
}

export function LanguageProvider({ children }: { children: ReactNode }) {
  const [language, setState] = useState<Language>(initialLanguage);
  const [dateFormat, setDateFormatState] = useState<DateFormat>(initialDateFormat);
  const setLanguage = useCallback((next: Language) => {
    localStorage.setItem(STORAGE_KEY, next);
    setState(next);
  }, []);
  const setDateFormat = useCallback((next: DateFormat) => {
    localStorage.setItem(DATE_FORMAT_KEY, next);
    setDateFormatState(next);
  }, []);
  // Memoized so that consumers get a new object only when the language or date format changes, not
  // whenever the provider renders. The browser's locales are read at that moment too.
  const value = useMemo<LanguageValue>(
    () => ({
      language,
      locale: INTL_LOCALE[language],
      dates: { locale: dateLocaleOf(language, navigator.languages), format: dateFormat },
      setLanguage,
      setDateFormat,
      t: (key, params) => translate(language, key, params),
    }),
    [language, dateFormat, setLanguage, setDateFormat],
  );
  // Keeps the page's lang attribute in step with the texts, since screen readers pick their
  // pronunciation by it.
  useEffect(() => {
    document.documentElement.lang = value.locale;
  }, [value.locale]);
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

/**
 * Throws outside the provider, so callers never have to handle a null value.
 */
export function useText(): LanguageValue {
  const value = useContext(LanguageContext);
  if (value === null) throw new Error('useText outside LanguageProvider');
  return value;
}
