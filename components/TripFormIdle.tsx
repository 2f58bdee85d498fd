/*
 * Gives a hint and a cancel button for the time when the form has no selection. The form swaps it
 * for the result panel once a day is picked, so no note or save button is needed here.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { FONT_SIZE, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import { TripFormAction } from './TripFormAction';

/** Below the grid before a day is picked: what to do, and the way out. */
export function TripFormIdle({ onCancel }: { onCancel: () => void }) {
  const colors = useColors();
  const { t } = useTranslation();
  return (
    <View style={styles.idle}>
      <Text style={[styles.hint, { color: colors.textMuted }]}>{t('tripForm_hintIdle')}</Text>
      <TripFormAction
        label={t('tripForm_cancel')}
        a11yLabel={t('tripForm_cancelA11y')}
        onPress={onCancel}
        kind="secondary"
      />
    </View>
  );
}

/**
 * Stretching lets the button span the full width while the hint centres its own text.
 */
const styles = StyleSheet.create({
  idle: { gap: SPACE.lg, alignItems: 'stretch' },
  hint: { fontSize: FONT_SIZE.sm, textAlign: 'center' },
});
