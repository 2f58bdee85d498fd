import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { RIPPLE_CONFIG } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import type { SettingsLook } from './settingsLook';

/** The ways into a company for a user who belongs to none. */
export function CompanySection({ look }: { look: SettingsLook }) {
  const { t } = useTranslation();
  const colors = useColors();
  const router = useRouter();

  return (
    <View>
      <Text style={look.sectionTitle}>{t('company_title')}</Text>
      <View style={look.card}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('company_joinButton')}
          android_ripple={RIPPLE_CONFIG}
          onPress={() => router.push('/join')}
          style={[look.dataBtn, styles.firstButton]}
        >
          <Text style={look.dataBtnText}>{t('company_joinButton')}</Text>
        </Pressable>
        <Text style={look.hint}>{t('company_joinHint')}</Text>
      </View>
      <View style={look.card}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('company_recoverButton')}
          android_ripple={RIPPLE_CONFIG}
          onPress={() => router.push('/recover')}
          style={[look.dataBtn, styles.firstButton, { backgroundColor: colors.surfaceSecondary }]}
        >
          <Text style={[look.dataBtnText, { color: colors.textPrimary }]}>{t('company_recoverButton')}</Text>
        </Pressable>
        <Text style={look.hint}>{t('company_recoverHint')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  firstButton: { marginTop: 0 },
});
