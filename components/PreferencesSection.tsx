import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { SUPPORTED_LANGUAGES } from '@/core/language';
import type { Palette } from '@/prefs/colors';
import { LANGUAGE_LABELS } from '@/prefs/localization';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { THEME_PREFERENCES, type Settings, type ThemePreference } from '@/prefs/settings';
import type { SettingsValue } from '@/prefs/SettingsProvider';
import { RIPPLE_CONFIG, SPACE } from '@/prefs/tokens';
import { useSaveSettings } from '@/shell/useSaveSettings';
import { ChoiceRow } from './ChoiceRow';
import { DateFormatPicker } from './DateFormatPicker';
import type { SettingsLook } from './settingsLook';

const THEME_LABELS = {
  system: 'settings_themeSystem',
  light: 'settings_themeLight',
  dark: 'settings_themeDark',
} as const satisfies Record<ThemePreference, string>;

interface PreferencesSectionProps {
  settings: Settings;
  updateSettings: SettingsValue['updateSettings'];
  colors: Palette;
  look: SettingsLook;
}

export function PreferencesSection({ settings, updateSettings, colors, look }: PreferencesSectionProps) {
  const { t } = useTranslation();
  const save = useSaveSettings(updateSettings);

  return (
    <View>
      <Text accessibilityRole="header" style={look.sectionTitle}>
        {t('settings_preferences')}
      </Text>

      <View style={look.card}>
        <Text style={look.label}>{t('settings_language')}</Text>
        <ChoiceRow
          choices={SUPPORTED_LANGUAGES.map((language) => ({
            value: language,
            label: LANGUAGE_LABELS[language],
          }))}
          selected={settings.language}
          onSelect={(language) => save({ language })}
          colors={colors}
        />
      </View>

      <View style={look.card}>
        <Text style={look.label}>{t('settings_theme')}</Text>
        <ChoiceRow
          choices={THEME_PREFERENCES.map((theme) => ({ value: theme, label: t(THEME_LABELS[theme]) }))}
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
          onPress={() => save({ debugMode: !settings.debugMode })}
          style={styles.switchRow}
        >
          <View style={styles.switchTexts}>
            <Text style={look.label}>{t('settings_debugMode')}</Text>
            <Text style={look.hint}>{t('settings_debugModeHint')}</Text>
          </View>
          <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
            <Switch
              accessible={false}
              value={settings.debugMode}
              onValueChange={(debugMode) => save({ debugMode })}
              trackColor={{ false: colors.border, true: colors.primary }}
              thumbColor={colors.white}
              ios_backgroundColor={colors.border}
            />
          </View>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  switchRow: { flexDirection: 'row', alignItems: 'center' },
  switchTexts: { flex: 1, marginRight: SPACE.lg },
});
