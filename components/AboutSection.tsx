import { StyleSheet, Text, View } from 'react-native';
import { getDeploymentSettings } from '@/platform/appConfig';
import { getAppVersion } from '@/platform/appVersion';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { FONT_SIZE, FONT_WEIGHT, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import type { SettingsLook } from './settingsLook';

export function AboutSection({ look }: { look: SettingsLook }) {
  const { t } = useTranslation();
  const colors = useColors();
  const { version, build } = getAppVersion();
  const small = [styles.small, { color: colors.textFaint }];

  return (
    <View>
      <Text accessibilityRole="header" style={look.sectionTitle}>
        {t('about_title')}
      </Text>
      <View style={look.card}>
        <Text style={[styles.appName, { color: colors.textPrimary }]}>{t('about_appName')}</Text>
        <Text style={small}>{`${t('about_version', { version: version ?? '?' })} (${build ?? '?'})`}</Text>
        <Text style={small}>{`API: ${getDeploymentSettings().apiBaseUrl}`}</Text>
        <Text style={[styles.disclaimer, { color: colors.textSecondary }]}>{t('about_disclaimer')}</Text>
        <Text style={[styles.link, { color: colors.textMuted }]}>{t('about_euLink')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  appName: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.bold },
  small: { fontSize: FONT_SIZE.xs, marginTop: SPACE.sm },
  disclaimer: { fontSize: FONT_SIZE.sm, lineHeight: FONT_SIZE.sm * 1.5, marginTop: SPACE.lg },
  link: { fontSize: FONT_SIZE.xs, marginTop: SPACE.md },
});
