/*
 * Draws the settings section for e-mail backup in one of three states: registered, waiting for the
 * one-time code, or asking for an address to activate or restore with. useBackupFlow holds the
 * step, mode, inputs, messages and countdown; the component maps them to controls and passes
 * typing and presses back to it. The flow gets its register and verify actions from the auth
 * context and its backup lookup from the API client.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { apiClient } from '@/account/apiClient';
import { useAuth } from '@/account/AuthProvider';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { FONT_SIZE, FONT_WEIGHT, MIN_TOUCH_TARGET, RADIUS, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import { OTP_LENGTH, useBackupFlow } from '@/shell/useBackupFlow';
import { FormButton } from './FormButton';
import { FormMessage, FormTextInput } from './FormField';
import type { SettingsLook } from './settingsLook';

/**
 * Defined outside the component, so the hook receives the same function on every render. The cast
 * informs TypeScript and does nothing at run time.
 */
const checkBackup = async (email: string) => (await apiClient.checkBackup(email)) as { has_backup: boolean };

/** Back the trips up with an e-mail address and a one-time code, or restore them on this device. */
export function BackupSection({ look }: { look: SettingsLook }) {
  const { t } = useTranslation();
  // Theme colours are known only at render, so they are applied inline over the static styles
  // below.
  const colors = useColors();
  const { isRegistered, register, verifyOtp } = useAuth();
  const flow = useBackupFlow({ isRegistered, register, verifyOtp, checkBackup });

  // Called as a plain function, not rendered as a component: a component defined here would be a
  // new type on each render, and React would remount the text fields and lose focus while the user
  // types.
  const body = () => {
    // Tested before the flow's step, so a registered user sees the backed-up state even if the
    // flow still stands at the code step.
    if (isRegistered) {
      return (
        <View style={styles.status}>
          <Ionicons name="cloud-done-outline" size={20} color={colors.success} />
          <Text style={[styles.statusText, { color: colors.success }]}>{t('backup_statusEnabled')}</Text>
        </View>
      );
    }
    if (flow.step === 'otp') {
      // The countdown is in seconds. Above zero it disables resending and shows in the label, as
      // in "Resend code (60s)"; at zero the plain label returns and the button works again.
      const waiting = flow.countdown > 0;
      return (
        <>
          <Text style={[look.hint, styles.sent]}>
            {`${t('backup_otpSent')} `}
            <Text style={[styles.address, { color: colors.textPrimary }]}>{flow.sentTo}</Text>
          </Text>
          <FormTextInput
            label={t('backup_otpPlaceholder')}
            value={flow.code}
            onChangeText={flow.changeCode}
            placeholder={t('backup_otpPlaceholder')}
            keyboardType="number-pad"
            maxLength={OTP_LENGTH}
            autoFocus
            // Only typed digits are spread out: a spread placeholder reads as separate letters.
            style={[styles.code, flow.code === '' && styles.codeEmpty]}
          />
          <FormMessage text={flow.message} style={styles.message} />
          <FormButton
            style={look.dataBtn}
            labelStyle={look.dataBtnText}
            spinner
            label={t('backup_otpVerify')}
            busy={flow.busy}
            disabled={!flow.canVerify}
            onPress={flow.verify}
          />
          <View style={styles.links}>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: waiting }}
              disabled={waiting}
              onPress={flow.resend}
              style={styles.link}
            >
              <Text style={{ color: waiting ? colors.textFaint : colors.primary, fontSize: FONT_SIZE.sm }}>
                {waiting ? `${t('backup_otpResend')} (${flow.countdown}s)` : t('backup_otpResend')}
              </Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={flow.changeEmail} style={styles.link}>
              <Text style={{ color: colors.primary, fontSize: FONT_SIZE.sm }}>
                {t('backup_otpChangeEmail')}
              </Text>
            </Pressable>
          </View>
        </>
      );
    }
    // Activating and restoring share one form. The mode changes the prompt, the button and the
    // switch text here, while both use flow.sendCode, so any difference in what happens on a press
    // lies in the flow.
    const restore = flow.mode === 'restore';
    // The prompt serves both as the visible hint and as the field's label, so the two calls must
    // pick the same key. The info box is rendered only when it has text, since its padding and
    // background would otherwise show as an empty strip.
    return (
      <>
        <View style={styles.status}>
          <Ionicons name="cloud-offline-outline" size={20} color={colors.textFaint} />
          <Text style={[styles.statusText, { color: colors.textFaint }]}>{t('backup_statusLocal')}</Text>
        </View>
        <Text style={look.hint}>{t(restore ? 'backup_restorePrompt' : 'backup_enablePrompt')}</Text>
        <FormTextInput
          label={t(restore ? 'backup_restorePrompt' : 'backup_enablePrompt')}
          value={flow.address}
          onChangeText={flow.changeAddress}
          placeholder={t('backup_emailPlaceholder')}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          style={styles.field}
        />
        <FormMessage text={flow.message} style={styles.message} />
        {flow.info ? (
          <Text style={[styles.info, { color: colors.primary, backgroundColor: colors.tripBg }]}>
            {flow.info}
          </Text>
        ) : null}
        <FormButton
          style={look.dataBtn}
          labelStyle={look.dataBtnText}
          spinner
          label={t(restore ? 'backup_restoreButton' : 'backup_enableButton')}
          busy={flow.busy}
          disabled={flow.busy}
          onPress={flow.sendCode}
        />
        <Pressable accessibilityRole="button" onPress={flow.switchMode} style={[styles.link, styles.switch]}>
          <Text style={{ color: colors.primary, fontSize: FONT_SIZE.sm }}>
            {t(restore ? 'backup_switchToActivate' : 'backup_switchToRestore')}
          </Text>
        </Pressable>
      </>
    );
  };

  // The title and the card stay the same in all three states; only the card's content changes.
  return (
    <View>
      <Text accessibilityRole="header" aria-level={2} style={look.sectionTitle}>
        {t('backup_title')}
      </Text>
      <View style={look.card}>{body()}</View>
    </View>
  );
}

/**
 * codeEmpty follows code in the field's style array, so its zero spacing wins while nothing is
 * typed. link sets a minimum height because its small text alone would be a poor touch target.
 */
const styles = StyleSheet.create({
  status: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md },
  statusText: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.semibold },
  field: { marginTop: SPACE.lg },
  sent: { fontSize: FONT_SIZE.sm },
  address: { fontWeight: FONT_WEIGHT.semibold },
  code: { marginTop: SPACE.lg, textAlign: 'center', letterSpacing: 8, fontSize: FONT_SIZE.xl },
  codeEmpty: { letterSpacing: 0 },
  message: { marginTop: SPACE.sm },
  info: { marginTop: SPACE.md, padding: SPACE.lg, borderRadius: RADIUS.lg, fontSize: FONT_SIZE.sm },
  links: { flexDirection: 'row', justifyContent: 'space-between', marginTop: SPACE.md },
  link: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center' },
  switch: { alignSelf: 'center' },
});
