/** The join screen: scan an invite, or type a worker or organization code. */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { FONT_SIZE, FONT_WEIGHT, MIN_TOUCH_TARGET, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import { useJoinByCode } from '@/shell/useJoinByCode';
import { FormButton } from './FormButton';
import { FormMessage, FormTextInput } from './FormField';
import { QrCameraArea } from './QrCameraArea';

/**
 * Everything here except the recover action goes to the join hook; the component itself calls
 * neither join nor onJoined.
 */
interface JoinFormProps {
  isRegistered: boolean;
  /**
   * A rejected promise is the way to report failure: the hook turns it into the message shown
   * above the button.
   */
  join: (input: string, displayName?: string) => Promise<void>;
  onJoined: () => void;
  onRecover: () => void;
}

/**
 * Only onRecover is taken out and the rest is passed on whole, so a prop added to the interface
 * also reaches the hook unless it is picked out here.
 */
export function JoinForm({ onRecover, ...options }: JoinFormProps) {
  const colors = useColors();
  const { t } = useTranslation();
  // The hook owns the code, name, message and step. One button serves both steps: for a registered
  // user, TALVO-ABC234 first opens the name step, which locks the code field, and a later press
  // with " Ann " typed calls join with the code and "Ann".
  const form = useJoinByCode(options);
  // With taps handled, a press on the button works while the keyboard is open; otherwise the first
  // tap would only close the keyboard.
  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
    >
      <Text accessibilityRole="header" style={[styles.title, { color: colors.textPrimary }]}>
        {t('company_joinButton')}
      </Text>
      <QrCameraArea onScanned={form.scanned} />
      <Text style={[styles.label, { color: colors.textSecondary }]}>{t('join_orTypeCode')}</Text>
      <FormTextInput
        label={t('join_orTypeCode')}
        value={form.code}
        onChangeText={form.setCode}
        placeholder={t('join_codePlaceholder')}
        autoCapitalize="characters"
        editable={!form.nameStep}
        style={styles.code}
      />
      {form.nameStep ? (
        <FormTextInput
          label={t('join_namePlaceholder')}
          value={form.name}
          onChangeText={form.setName}
          placeholder={t('join_namePlaceholder')}
          autoCapitalize="words"
          autoFocus
        />
      ) : null}
      <FormMessage text={form.message} />
      <FormButton
        label={t(form.busy ? 'join_joining' : 'join_button')}
        onPress={form.submit}
        disabled={!form.canSubmit}
        busy={form.busy}
      />
      <Pressable accessibilityRole="link" onPress={onRecover} style={styles.recover}>
        <Text style={[styles.recoverText, { color: colors.primary }]}>{t('company_recoverButton')}</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The recover link is plain text, so its minimum height is what keeps it large enough to touch.
 */
const styles = StyleSheet.create({
  scroll: { padding: SPACE['2xl'], gap: SPACE.xl },
  title: { fontSize: FONT_SIZE['2xl'], fontWeight: FONT_WEIGHT.bold, textAlign: 'center' },
  label: { fontSize: FONT_SIZE.md, textAlign: 'center' },
  code: { textAlign: 'center', fontSize: FONT_SIZE.md },
  recover: { minHeight: MIN_TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  recoverText: { fontSize: FONT_SIZE.md, textDecorationLine: 'underline' },
});
