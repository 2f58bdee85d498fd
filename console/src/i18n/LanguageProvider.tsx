/*
 * Holds the console's language and shares it, with a bound translate function and the Intl locale,
 * through a React context. The first render takes the stored choice or the browser's language;
 * later changes go to localStorage and state together. Components read it all with useText, which
 * throws outside the provider.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { FALLBACK_LANGUAGE, isLanguage, type Language } from '@/core/language';
import { INTL_LOCALE, translate, type TextKey, type TextParams } from './translate';

const STORAGE_KEY = 'tallivo-console-language';

export interface LanguageValue {
  language: Language;
  /**
   * The Intl tag, which can differ from language: sr gives sr-Latn. Formatters take this one.
   */
  locale: string;
  setLanguage(language: Language): void;
  t(key: TextKey, params?: TextParams): string;
}

const LanguageContext = createContext<LanguageValue | null>(null);

function initialLanguage(): Language {
  const stored = localStorage.getItem(STORAGE_KEY);
  // The stored value may be null or some other text, so it is checked before use.
  if (isLanguage(stored)) return stored;
  // Keeps the primary part: "de-AT" becomes "de".
  const browser = navigator.language.slice(0, 2).toLowerCase();
  return isLanguage(browser) ? browser : FALLBACK_LANGUAGE;
}

export function LanguageProvider({ children }: { children: ReactNode }) {
  const [language, setState] = useState<Language>(initialLanguage);
  const setLanguage = useCallback((next: Language) => {
    localStorage.setItem(STORAGE_KEY, next);
    setState(next);
  }, []);
  // Memoized so that consumers re-render on a language change, not on each render of the provider.
  const value = useMemo<LanguageValue>(
    () => ({
      language,
      locale: INTL_LOCALE[language],
      setLanguage,
      t: (key, params) => translate(language, key, params),
    }),
    [language, setLanguage],
  );
  useEffect(() => {
    // Keeps the page's lang attribute in step with the texts, which screen readers rely on for
    // pronunciation.
    document.documentElement.lang = value.locale;
  }, [value.locale]);
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useText(): LanguageValue {
  const value = useContext(LanguageContext);
  if (value === null) throw new Error('useText outside LanguageProvider');
  return value;
}
