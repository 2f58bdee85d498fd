/** The trip form's question for a trip during a permit: were its days spent in the permit's country? */
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { FONT_SIZE, FONT_WEIGHT, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import { ChoiceRow } from './ChoiceRow';

/**
 * 'unanswered' is not among the choices offered, so with it neither is marked as selected.
 */
type Answer = 'yes' | 'no' | 'unanswered';

interface PermitCountryQuestionProps {
  /**
   * Undefined means not yet answered and must be kept apart from false, which is a given no.
   */
  answer: boolean | undefined;
  onAnswer: (answer: boolean) => void;
}

export function PermitCountryQuestion({ answer, onAnswer }: PermitCountryQuestionProps) {
  const colors = useColors();
  const { t } = useTranslation();
  // Testing for undefined first matters: a plain truth test would show an open question as already
  // answered no. So undefined gives 'unanswered', true 'yes' and false 'no'.
  const selected: Answer = answer === undefined ? 'unanswered' : answer ? 'yes' : 'no';
  // With yes and no as the sole choices, comparing with 'yes' is enough to get the boolean. Once
  // answered, the question cannot be set back to open from here.
  return (
    <View style={styles.block}>
      <Text style={[styles.question, { color: colors.textPrimary }]}>{t('tripForm_inPermitCountry')}</Text>
      <ChoiceRow<Answer>
        label={t('tripForm_inPermitCountry')}
        choices={[
          { value: 'yes', label: t('tripForm_yes') },
          { value: 'no', label: t('tripForm_no') },
        ]}
        selected={selected}
        onSelect={(value) => onAnswer(value === 'yes')}
        colors={colors}
      />
      <Text style={[styles.hint, { color: colors.textMuted }]}>{t('tripForm_inPermitCountryHint')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: SPACE.sm },
  question: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.semibold },
  hint: { fontSize: FONT_SIZE.sm },
});
