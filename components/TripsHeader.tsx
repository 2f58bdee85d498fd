/*
 * Draws a row with the heading on the left and a button on the right whose press goes straight to
 * the caller's onAdd. The button is built from a plain Pressable, so its role, spoken label,
 * ripple and minimum height are all set here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { FONT_SIZE, FONT_WEIGHT, MIN_TOUCH_TARGET, RADIUS, RIPPLE_CONFIG, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import { spokenLabel } from '@/core/spokenLabel';

/** The trip log's title and its add button. */
export function TripsHeader({ onAdd }: { onAdd: () => void }) {
  const colors = useColors();
  const { t } = useTranslation();
  return (
    <View style={styles.header}>
      <Text accessibilityRole="header" aria-level={2} style={[styles.title, { color: colors.textPrimary }]}>
        {t('trips_title')}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={spokenLabel(t('trips_add'), t('trips_addA11y'))}
        onPress={onAdd}
        android_ripple={RIPPLE_CONFIG}
        style={[styles.add, { backgroundColor: colors.primary }]}
      >
        <Text style={[styles.addLabel, { color: colors.onAccent }]}>{t('trips_add')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `space-between` pushes the two children to opposite edges. `overflow: 'hidden'` on the button
 * keeps the Android ripple inside the rounded corners; without it the ripple could paint a square
 * over them.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SPACE.xl,
    paddingVertical: SPACE.lg,
  },
  title: { fontSize: FONT_SIZE['2xl'], fontWeight: FONT_WEIGHT.bold },
  add: {
    minHeight: MIN_TOUCH_TARGET,
    borderRadius: RADIUS.lg,
    paddingHorizontal: SPACE.xl,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  addLabel: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.semibold },
});
