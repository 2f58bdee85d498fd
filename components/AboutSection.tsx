/*
 * Renders the settings section with the app's name, version and build, the API address in use, a
 * disclaimer and a link to the EU's short-stay rules. Version and address are read during render,
 * wording comes from the translation hook, and theme colours are layered over the static styles.
 * Pressing the link hands the address to the platform; a failure there is logged and changes
 * nothing on screen.
 */
import { Linking, StyleSheet, Text, View } from 'react-native';
import { logger } from '@/core/logger';
import { getDeploymentSettings } from '@/platform/appConfig';
import { getAppVersion } from '@/platform/appVersion';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { FONT_SIZE, FONT_WEIGHT, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import type { SettingsLook } from './settingsLook';

/** The European Commission's page on short stays in the Schengen area, with its own calculator. */
const EU_RULES_URL =
  'https://home-affairs.ec.europa.eu/policies/schengen-borders-and-visa/border-crossing_en';

/**
 * openURL returns a promise that rejects when the address cannot be opened. It is caught here
 * because onPress ignores the result, which would leave the rejection unhandled.
 */
function openEuRules(): void {
  Linking.openURL(EU_RULES_URL).catch((error: unknown) =>
    logger.settings.warn('Opening the EU rules page failed:', error),
  );
}

export function AboutSection({ look }: { look: SettingsLook }) {
  const { t } = useTranslation();
  const colors = useColors();
  // Either value may be missing, and a question mark is then printed in its place.
  const { version, build } = getAppVersion();
  const small = [styles.small, { color: colors.textFaint }];

  return (
    <View>
      <Text accessibilityRole="header" aria-level={2} style={look.sectionTitle}>
        {t('about_title')}
      </Text>
      <View style={look.card}>
        <Text style={[styles.appName, { color: colors.textPrimary }]}>{t('about_appName')}</Text>
        <Text style={small}>{`${t('about_version', { version: version ?? '?' })} (${build ?? '?'})`}</Text>
        <Text style={small}>{`API: ${getDeploymentSettings().apiBaseUrl}`}</Text>
        <Text style={[styles.disclaimer, { color: colors.textSecondary }]}>{t('about_disclaimer')}</Text>
        <Text
          accessibilityRole="link"
          accessibilityHint={EU_RULES_URL}
          onPress={openEuRules}
          style={[styles.link, { color: colors.textMuted }]}
        >
          {t('about_euLink')}
        </Text>
      </View>
    </View>
  );
}

/**
 * React Native takes lineHeight as an absolute size, not as a multiple, hence the product with the
 * font size.
 */
const styles = StyleSheet.create({
  appName: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.bold },
  small: { fontSize: FONT_SIZE.xs, marginTop: SPACE.sm },
  disclaimer: { fontSize: FONT_SIZE.sm, lineHeight: FONT_SIZE.sm * 1.5, marginTop: SPACE.lg },
  link: {
    fontSize: FONT_SIZE.xs,
    marginTop: SPACE.sm,
    minHeight: 44,
    paddingVertical: SPACE.md,
    textDecorationLine: 'underline',
  },
});
