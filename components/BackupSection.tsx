import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { FONT_SIZE, FONT_WEIGHT, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import type { SettingsLook } from './settingsLook';

/** Where the trips are kept: on this device only, until a backup is activated. */
export function BackupSection({ look }: { look: SettingsLook }) {
  const { t } = useTranslation();
  const colors = useColors();

  return (
    <View>
      <Text style={look.sectionTitle}>{t('backup_title')}</Text>
      <View style={look.card}>
        <View style={styles.status}>
          <Ionicons name="cloud-offline-outline" size={20} color={colors.textFaint} />
          <Text style={[styles.statusText, { color: colors.textFaint }]}>{t('backup_statusLocal')}</Text>
        </View>
        <Text style={look.hint}>{t('backup_enablePrompt')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  status: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md },
  statusText: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.semibold },
});
