/**
 * The interface language in force. It lives outside React, so pure code (trip messages,
 * the translation lookup) reads it too; the localization provider redraws screens on change.
 */
import { FALLBACK_LANGUAGE, type Language } from './language';

let current: Language = FALLBACK_LANGUAGE;
const listeners = new Set<() => void>();

export function getLanguage(): Language {
  return current;
}

export function setLanguage(language: Language): void {
  if (language === current) return;
  current = language;
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` after every change of the current language; returns the unsubscribe. */
export function subscribeLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
