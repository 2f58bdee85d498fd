import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { setDateFormat } from '@/core/dateFormat';
import { logger } from '@/core/logger';
import { getPreferredLocales } from '@/platform/device';
import { type Language } from '@/core/language';
import { setLanguage } from '@/core/currentLanguage';
import { getDeviceLanguage } from './localization';
import { getDefaultSettings, loadSettings, saveSettings, type Settings } from './settings';

export interface SettingsValue {
  settings: Settings;
  loading: boolean;
  /** Stores the changes, then applies them; fails, changing nothing, when the write fails. */
  updateSettings: (changes: Partial<Settings>) => Promise<void>;
  /**
   * Takes the stored record again and applies all of it. Clearing the local data deletes the
   * record behind the holder's back; this makes the defaults take effect at once.
   */
  reloadSettings: () => void;
}

const SettingsContext = createContext<SettingsValue | null>(null);

function readDeviceLanguage(): Language {
  return getDeviceLanguage(getPreferredLocales());
}

interface SettingsProviderProps {
  children: ReactNode;
  /** The device's language; read anew each time defaults are made. */
  deviceLanguage?: () => Language;
}

export function SettingsProvider({ children, deviceLanguage = readDeviceLanguage }: SettingsProviderProps) {
  const [settings, setSettings] = useState(() => getDefaultSettings(deviceLanguage()));
  const [loading, setLoading] = useState(true);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void Promise.resolve()
      .then(() => {
        const loaded = loadSettings(deviceLanguage());
        setDateFormat(loaded.dateFormat);
        setLanguage(loaded.language);
        setSettings(loaded);
      })
      .catch((error: unknown) => logger.settings.error('Failed to load settings:', error))
      .finally(() => setLoading(false));
  }, [deviceLanguage]);

  const updateSettings = useCallback(
    async (changes: Partial<Settings>) => {
      const merged = saveSettings(changes, deviceLanguage());
      setDateFormat(merged.dateFormat);
      if (changes.language) setLanguage(merged.language);
      setSettings(merged);
    },
    [deviceLanguage],
  );

  const reloadSettings = useCallback(() => {
    const loaded = loadSettings(deviceLanguage());
    setDateFormat(loaded.dateFormat);
    setLanguage(loaded.language);
    setSettings(loaded);
  }, [deviceLanguage]);

  const value = useMemo(
    () => ({ settings, loading, updateSettings, reloadSettings }),
    [settings, loading, updateSettings, reloadSettings],
  );
  return <SettingsContext.Provider value={value}>{children}</SettingsContext.Provider>;
}

let outsideValue: SettingsValue | undefined;

/** The held settings; outside a provider, the defaults, still loading, with updates that do nothing. */
export function useSettings(): SettingsValue {
  const value = useContext(SettingsContext);
  if (value) return value;
  outsideValue ??= {
    settings: getDefaultSettings(readDeviceLanguage()),
    loading: true,
    updateSettings: async () => undefined,
    reloadSettings: () => undefined,
  };
  return outsideValue;
}
