import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { type Language } from '@/core/language';
import { getLanguage, subscribeLanguage } from '@/core/currentLanguage';
import { translate, type TextKey, type TranslateParams } from './localization';

export interface TranslationValue {
  /** `translate` in the current language; a new function after every switch, so memoised parts redraw too. */
  t: (key: TextKey, params?: TranslateParams) => string;
  language: Language;
}

const LocalizationContext = createContext<TranslationValue | null>(null);

/** The outermost holder: redraws everything that reads it whenever `setLanguage` switches the language. */
export function LocalizationProvider({ children }: { children: ReactNode }) {
  const language = useSyncExternalStore(subscribeLanguage, getLanguage, getLanguage);
  const value = useMemo<TranslationValue>(
    () => ({ language, t: (key, params) => translate(key, params) }),
    [language],
  );
  return <LocalizationContext.Provider value={value}>{children}</LocalizationContext.Provider>;
}

export function useTranslation(): TranslationValue {
  const value = useContext(LocalizationContext);
  if (!value) throw new Error('useTranslation must be used inside a LocalizationProvider');
  return value;
}
