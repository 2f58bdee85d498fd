/*
 * Lets the user type a recovery code and send it. The hook holds the code, the message and the
 * busy state, and runs recover and then onRecovered; this component only draws what the hook
 * returns and passes input back to it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { FONT_SIZE, FONT_WEIGHT, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import { useRecoverByCode } from '@/shell/useRecoverByCode';
import { FormButton } from './FormButton';
import { FormMessage, FormTextInput } from './FormField';

interface RecoverFormProps {
  /**
   * Must reject when the code is refused: the rejection is what leads to a message, and resolving
   * is what leads to onRecovered.
   */
  recover: (code: string) => Promise<void>;
  onRecovered: () => void;
}

export function RecoverForm({ recover, onRecovered }: RecoverFormProps) {
  const colors = useColors();
  const { t } = useTranslation();
  const form = useRecoverByCode(recover, onRecovered);
  // The field shows form.code, not the raw input, so typing "12-34 a5b6" leaves 123456 in it. The
  // button stays disabled until the hook allows a submit, which takes exactly eight digits, and
  // changes its label while busy.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.textPrimary }]}>
        {t('recover_title')}
      </Text>
      <Text style={[styles.hint, { color: colors.textSecondary }]}>{t('recover_hint')}</Text>
      <FormTextInput
        label={t('recover_hint')}
        value={form.code}
        onChangeText={form.setCode}
        placeholder={t('recover_codePlaceholder')}
        keyboardType="number-pad"
        // No length cap on the field itself: it would cut a pasted "1234-5678" before the
        // non-digits are dropped; the code keeps its first 8 digits.
        style={[styles.code, { backgroundColor: colors.surface }]}
      />
      <FormMessage text={form.message} />
      <FormButton
        label={t(form.busy ? 'recover_recovering' : 'recover_button')}
        onPress={form.submit}
        disabled={!form.canSubmit}
        busy={form.busy}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: SPACE['3xl'], gap: SPACE.xl },
  title: { fontSize: FONT_SIZE['3xl'], fontWeight: FONT_WEIGHT.bold, textAlign: 'center' },
  hint: { fontSize: FONT_SIZE.md, textAlign: 'center' },
  code: { fontSize: FONT_SIZE['3xl'], fontWeight: FONT_WEIGHT.bold, textAlign: 'center', letterSpacing: 6 },
});
