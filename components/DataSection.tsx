import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { FileFacility } from '@/platform/files';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { DANGER_RIPPLE_CONFIG, FONT_SIZE, RADIUS, RIPPLE_CONFIG, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import { useDataActions } from '@/shell/useDataActions';
import { CustomAlert } from './CustomAlert';
import { DeleteAccountCard } from './DeleteAccountCard';
import type { SettingsLook } from './settingsLook';

interface DataSectionProps {
  refresh: () => Promise<void>;
  look: SettingsLook;
  /** The device's file facility unless a test hands in another. */
  files?: FileFacility;
}

export function DataSection({ refresh, look, files }: DataSectionProps) {
  const { t } = useTranslation();
  const colors = useColors();
  const actions = useDataActions(refresh, files);
  const { error } = actions;

  return (
    <View>
      <Text accessibilityRole="header" style={look.sectionTitle}>
        {t('data_privacy_title')}
      </Text>

      <View style={look.card}>
        <Text style={look.label}>{t('data_exportTitle')}</Text>
        <Text style={look.hint}>{t('data_exportHint')}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('data_exportA11y')}
          android_ripple={RIPPLE_CONFIG}
          onPress={() => void actions.exportTrips()}
          style={look.dataBtn}
        >
          <Text style={look.dataBtnText}>{t('data_export')}</Text>
        </Pressable>
      </View>

      <View style={look.card}>
        <Text style={look.label}>{t('data_importTitle')}</Text>
        <Text style={look.hint}>{t('data_importHint')}</Text>
        <View style={[styles.warning, { backgroundColor: colors.warningBg }]}>
          <Ionicons name="warning-outline" size={18} color={colors.warning} />
          <Text style={[styles.warningText, { color: colors.warning }]}>{t('data_importWarning')}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('data_importA11y')}
          android_ripple={RIPPLE_CONFIG}
          onPress={() => void actions.importTrips()}
          style={look.dataBtn}
        >
          <Text style={look.dataBtnText}>{t('data_import')}</Text>
        </Pressable>
        {actions.importedCount !== null ? (
          <Text accessibilityLiveRegion="polite" style={[styles.result, { color: colors.success }]}>
            {t('data_importSuccess', { count: actions.importedCount })}
          </Text>
        ) : null}
      </View>

      <View style={look.card}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('data_clearLocalA11y')}
          android_ripple={DANGER_RIPPLE_CONFIG}
          onPress={() => actions.openDialog('clear')}
          style={[look.dangerBtn, styles.firstButton]}
        >
          <Text style={look.dangerBtnText}>{t('data_clearLocal')}</Text>
        </Pressable>
        <Text style={look.hint}>{t('data_clearLocalHint')}</Text>
      </View>

      {actions.isRegistered ? <DeleteAccountCard actions={actions} look={look} /> : null}

      <CustomAlert
        visible={actions.dialog === 'clear'}
        variant="destructive"
        title={t('data_clearLocalConfirmTitle')}
        message={t('data_clearLocalConfirmMessage')}
        buttons={[
          { label: t('common_cancel'), style: 'secondary', onPress: actions.closeDialog },
          {
            label: t('data_clearLocalConfirmAction'),
            style: 'destructive',
            onPress: () => void actions.clearData(),
          },
        ]}
      />

      <CustomAlert
        visible={error !== null}
        variant="error"
        title={error ? t(error.title) : ''}
        message={error ? (error.message ?? t(error.fallback)) : undefined}
        onDismiss={actions.dismissError}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.md,
    marginTop: SPACE.lg,
    padding: SPACE.lg,
    borderRadius: RADIUS.md,
  },
  warningText: { flex: 1, fontSize: FONT_SIZE.sm },
  result: { fontSize: FONT_SIZE.sm, marginTop: SPACE.md },
  firstButton: { marginTop: 0 },
});
