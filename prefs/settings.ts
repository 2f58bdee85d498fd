/**
 * The user's preferences record and its storage. Stored fields are checked one by one when read,
 * so one bad field never costs the others. The device language is passed in: it is the default
 * language, worked out anew whenever defaults are made.
 */
import { type DateFormat } from '@/core/dateFormat';
import { isDateFormat } from '@/core/dateFormats';
import { localStore } from '@/core/localStore';
import { isLanguage, type Language } from '@/core/language';
import { KV_KEYS, writeStoredJson } from '@/core/storeKeys';

export const THEME_PREFERENCES = ['system', 'light', 'dark'] as const;
export type ThemePreference = (typeof THEME_PREFERENCES)[number];

const MIN_WARNING_THRESHOLD = 1;
const MAX_WARNING_THRESHOLD = 90;

export interface Settings {
  themePreference: ThemePreference;
  dateFormat: DateFormat;
  schengenWarningThreshold: number;
  debugMode: boolean;
  language: Language;
}

export function getDefaultSettings(deviceLanguage: Language): Settings {
  return {
    themePreference: 'system',
    dateFormat: 'auto',
    schengenWarningThreshold: 80,
    debugMode: false,
    language: deviceLanguage,
  };
}

export function isTheme(value: unknown): value is ThemePreference {
  return typeof value === 'string' && (THEME_PREFERENCES as readonly string[]).includes(value);
}

export function isDateFmt(value: unknown): value is DateFormat {
  return isDateFormat(value);
}

export function isThreshold(value: unknown): value is number {
  return typeof value === 'number' && value >= MIN_WARNING_THRESHOLD && value <= MAX_WARNING_THRESHOLD;
}

export function isBool(value: unknown): value is boolean {
  return typeof value === 'boolean';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function loadSettings(deviceLanguage: Language): Settings {
  const defaults = getDefaultSettings(deviceLanguage);
  const stored = localStore.getObject<unknown>(KV_KEYS.settings);
  if (!isRecord(stored)) return defaults;
  return {
    themePreference: isTheme(stored.themePreference) ? stored.themePreference : defaults.themePreference,
    dateFormat: isDateFmt(stored.dateFormat) ? stored.dateFormat : defaults.dateFormat,
    schengenWarningThreshold: isThreshold(stored.schengenWarningThreshold)
      ? stored.schengenWarningThreshold
      : defaults.schengenWarningThreshold,
    debugMode: isBool(stored.debugMode) ? stored.debugMode : defaults.debugMode,
    language: isLanguage(stored.language) ? stored.language : defaults.language,
  };
}

/**
 * Merges `changes` into the stored record (not a copy held in memory) and writes all five fields.
 * Read, merge and write happen without a pause, so back-to-back saves never drop each other's field.
 */
export function saveSettings(changes: Partial<Settings>, deviceLanguage: Language): Settings {
  const stored = loadSettings(deviceLanguage);
  const merged: Settings = {
    themePreference: changes.themePreference ?? stored.themePreference,
    dateFormat: changes.dateFormat ?? stored.dateFormat,
    schengenWarningThreshold: changes.schengenWarningThreshold ?? stored.schengenWarningThreshold,
    debugMode: changes.debugMode ?? stored.debugMode,
    language: changes.language ?? stored.language,
  };
  writeStoredJson('settings', merged);
  return merged;
}

export function clearSettings(): void {
  localStore.delete(KV_KEYS.settings);
}
