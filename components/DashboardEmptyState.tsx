/*
 * Shows a hint and one button for a dashboard that has no trips yet. It keeps no state: a press
 * goes straight to `onAddFirstTrip`, and the caller decides when to render this and what happens
 * next.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { FONT_SIZE, FONT_WEIGHT, MIN_TOUCH_TARGET, RADIUS, RIPPLE_CONFIG, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import { spokenLabel } from '@/core/spokenLabel';

export function DashboardEmptyState({ onAddFirstTrip }: { onAddFirstTrip: () => void }) {
  const { t } = useTranslation();
  const colors = useColors();
  return (
    <View style={styles.container}>
      <Text style={[styles.hint, { color: colors.textFaint }]}>{t('dashboard_noTrips')}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={spokenLabel(t('dashboard_addFirstTrip'), t('dashboard_addFirstTripA11y'))}
        android_ripple={RIPPLE_CONFIG}
        onPress={onAddFirstTrip}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: colors.primary },
          pressed ? styles.pressed : null,
        ]}
      >
        <Text style={[styles.label, { color: colors.onAccent }]}>{t('dashboard_addFirstTrip')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `overflow: 'hidden'` keeps the ripple inside the rounded corners. The ripple exists only on
 * Android, so the lower opacity while pressed is what gives feedback on the other platforms.
 */
const styles = StyleSheet.create({
  container: { alignItems: 'center', marginTop: SPACE['3xl'], gap: SPACE.lg },
  hint: { fontSize: FONT_SIZE.md, fontStyle: 'italic' },
  button: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: SPACE['3xl'],
    borderRadius: RADIUS.lg,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  label: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.semibold },
});
