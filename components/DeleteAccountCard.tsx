/*
 * Draws the account deletion card and the two dialogs that stand between its button and the
 * deletion. The card keeps no state: the open dialog, the typed word and the progress of the
 * deletion all live in the actions object passed in. The button opens the 'delete' dialog, whose
 * continue button calls continueToTypedDelete, and the 'typedDelete' dialog then takes a typed
 * word. Only that second dialog calls deleteAccount, and its button stays disabled until canDelete
 * is true.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTranslation } from '@/prefs/LocalizationProvider';
import {
  DANGER_RIPPLE_CONFIG,
  FONT_SIZE,
  FONT_WEIGHT,
  MIN_TOUCH_TARGET,
  RADIUS,
  SPACE,
} from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import type { DataActions } from '@/shell/useDataActions';
import { spokenLabel } from '@/core/spokenLabel';
import { AppDialog } from './AppDialog';
import type { SettingsLook } from './settingsLook';

/** The registered user's way to delete the account, behind two confirmations. */
export function DeleteAccountCard({ actions, look }: { actions: DataActions; look: SettingsLook }) {
  const { t } = useTranslation();
  // The shared card look comes in through look; these colours add the danger tints and the input's
  // own colours.
  const colors = useColors();

  // Both dialogs are always rendered, but each compares the single actions.dialog value with its
  // own name, so they can't be visible at once.
  return (
    <View style={[look.card, { borderColor: colors.dangerBg }]}>
      <Text style={[look.label, { color: colors.danger }]}>{t('data_deleteAccount')}</Text>
      <Text style={look.hint}>{t('data_deleteAccountHint')}</Text>
      <Text style={[look.hint, styles.italic]}>{t('data_deleteAccountCompanyHint')}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={spokenLabel(t('data_deleteAccountButton'), t('data_deleteAccountA11y'))}
        android_ripple={DANGER_RIPPLE_CONFIG}
        onPress={() => actions.openDialog('delete')}
        style={look.dangerBtn}
      >
        <Text style={look.dangerBtnText}>{t('data_deleteAccountButton')}</Text>
      </Pressable>

      <AppDialog
        visible={actions.dialog === 'delete'}
        variant="destructive"
        title={t('data_deleteConfirmTitle')}
        message={t('data_deleteConfirmMessage')}
        buttons={[
          { label: t('common_cancel'), style: 'secondary', onPress: actions.closeDialog },
          {
            label: t('data_deleteConfirmContinue'),
            style: 'destructive',
            onPress: actions.continueToTypedDelete,
          },
        ]}
      />

      <AppDialog
        visible={actions.dialog === 'typedDelete'}
        variant="destructive"
        title={t('data_deleteConfirmInputTitle')}
        message={t('data_deleteConfirmInputMessage')}
        buttons={[
          { label: t('common_cancel'), style: 'secondary', onPress: actions.closeDialog },
          {
            label: actions.deleting ? t('data_deleting') : t('data_deleteConfirmAction'),
            style: 'destructive',
            disabled: !actions.canDelete,
            // The void marks the returned promise as deliberately not awaited. Progress comes back
            // through actions instead: deleting swaps the button's label, and canDelete decides
            // whether it can be pressed.
            onPress: () => void actions.deleteAccount(),
          },
        ]}
      >
        <TextInput
          accessibilityLabel={t('data_deleteConfirmInputPlaceholder')}
          placeholder={t('data_deleteConfirmInputPlaceholder')}
          placeholderTextColor={colors.textFaint}
          value={actions.typedWord}
          onChangeText={actions.setTypedWord}
          autoCapitalize="characters"
          autoCorrect={false}
          autoComplete="off"
          spellCheck={false}
          style={[
            styles.typed,
            { color: colors.textPrimary, borderColor: colors.danger, backgroundColor: colors.surface },
          ]}
        />
      </AppDialog>
    </View>
  );
}

/**
 * The typed word is set bold, centred and widely spaced, which makes its letters easy to check one
 * by one.
 */
const styles = StyleSheet.create({
  italic: { fontStyle: 'italic' },
  typed: {
    alignSelf: 'stretch',
    minHeight: MIN_TOUCH_TARGET,
    marginTop: SPACE.lg,
    borderWidth: 1,
    borderRadius: RADIUS.lg,
    paddingHorizontal: SPACE.lg,
    fontSize: FONT_SIZE.md,
    fontWeight: FONT_WEIGHT.bold,
    textAlign: 'center',
    letterSpacing: 4,
  },
});
