/*
 * Draws the settings cards for language, theme, date format and debug mode. Each control shows a
 * value from the settings prop, and a choice leaves as an object with only the changed key,
 * through one save function built on updateSettings. The chosen values are not held here, so a
 * control moves only when the parent passes new settings down.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SUPPORTED_LANGUAGES } from '@/core/language';
import type { Palette } from '@/prefs/colors';
import { LANGUAGE_LABELS } from '@/prefs/localization';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { THEME_PREFERENCES, type Settings, type ThemePreference } from '@/prefs/settings';
import type { SettingsValue } from '@/prefs/SettingsProvider';
import { MIN_TOUCH_TARGET, RIPPLE_CONFIG, SPACE } from '@/prefs/tokens';
import { useSaveSettings } from '@/shell/useSaveSettings';
import { ChoiceRow } from './ChoiceRow';
import { pressOnSpace } from './pressOnSpace';
import { DateFormatPicker } from './DateFormatPicker';
import type { SettingsLook } from './settingsLook';
import { SwitchTrack } from './SwitchTrack';

/**
 * `satisfies` makes a theme preference without a label a type error, while `as const` keeps the
 * values as literal text keys instead of widening them to string.
 */
const THEME_LABELS = {
  system: 'settings_themeSystem',
  light: 'settings_themeLight',
  dark: 'settings_themeDark',
} as const satisfies Record<ThemePreference, string>;

interface PreferencesSectionProps {
  settings: Settings;
  /**
   * Typed from the settings provider's own value, so the prop follows any change to that
   * signature.
   */
  updateSettings: SettingsValue['updateSettings'];
  colors: Palette;
  look: SettingsLook;
}

export function PreferencesSection({ settings, updateSettings, colors, look }: PreferencesSectionProps) {
  const { t } = useTranslation();
  const save = useSaveSettings(updateSettings);
  // Sends the opposite of the value last drawn: with debugMode false it saves { debugMode: true }.
  // The press and the space key share this one function, so both do the same.
  const toggleDebug = () => save({ debugMode: !settings.debugMode });

  // The style objects in look come from the parent; only the switch row is styled here. That row
  // is a single Pressable: aria-checked tells a screen reader the state, and SwitchTrack merely
  // draws it, so both must read the same settings.debugMode.
  return (
    <View>
      <Text accessibilityRole="header" aria-level={2} style={look.sectionTitle}>
        {t('settings_preferences')}
      </Text>

      <View style={look.card}>
        <Text style={look.label}>{t('settings_language')}</Text>
        <ChoiceRow
          choices={SUPPORTED_LANGUAGES.map((language) => ({
            value: language,
            label: LANGUAGE_LABELS[language],
          }))}
          label={t('settings_language')}
          selected={settings.language}
          onSelect={(language) => save({ language })}
          colors={colors}
        />
      </View>

      <View style={look.card}>
        <Text style={look.label}>{t('settings_theme')}</Text>
        <ChoiceRow
          choices={THEME_PREFERENCES.map((theme) => ({ value: theme, label: t(THEME_LABELS[theme]) }))}
          label={t('settings_theme')}
          selected={settings.themePreference}
          onSelect={(themePreference) => save({ themePreference })}
          colors={colors}
        />
      </View>

      <View style={look.card}>
        <Text style={look.label}>{t('settings_dateFormat')}</Text>
        <DateFormatPicker
          value={settings.dateFormat}
          onSelect={(dateFormat) => save({ dateFormat })}
          colors={colors}
        />
      </View>

      <View style={look.card}>
        <Pressable
          accessibilityRole="switch"
          accessibilityLabel={t('settings_debugModeA11y')}
          aria-checked={settings.debugMode}
          android_ripple={RIPPLE_CONFIG}
          onPress={toggleDebug}
          {...pressOnSpace(toggleDebug)}
          style={styles.switchRow}
        >
          <View style={styles.switchTexts}>
            <Text style={look.label}>{t('settings_debugMode')}</Text>
            <Text style={look.hint}>{t('settings_debugModeHint')}</Text>
          </View>
          <SwitchTrack on={settings.debugMode} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH_TARGET },
  switchTexts: { flex: 1, marginRight: SPACE.lg },
});
