/*
 * Shows a bar with a message and a reload button while the update hook reports `ready`, and
 * nothing otherwise. The hook supplies both the flag and the reload action, so this component
 * decides neither when an update exists nor how it is loaded.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { FONT_SIZE, FONT_WEIGHT, MIN_TOUCH_TARGET, RADIUS, RIPPLE_CONFIG, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import { useAppUpdate } from '@/shell/useAppUpdate';

/**
 * The quiet notice that a new version has been deployed: the app never switches under the
 * user's hands, and a tap on Reload brings the new version in.
 */
export function UpdateBar() {
  const { ready, reload } = useAppUpdate();
  const { t } = useTranslation();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  // This return has to stay below the hooks above: React needs the same hooks in the same order on
  // each render, and `ready` can change between renders.
  if (!ready) return null;
  // The top inset is added to the padding so the text clears a status bar or notch: an inset of 47
  // gives 47 plus SPACE.sm.
  return (
    <View
      accessibilityLiveRegion="polite"
      role="status"
      style={[
        styles.bar,
        { backgroundColor: colors.surface, borderColor: colors.border, paddingTop: insets.top + SPACE.sm },
      ]}
    >
      <Text style={[styles.text, { color: colors.textPrimary }]}>{t('update_ready')}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('update_reload')}
        onPress={reload}
        android_ripple={RIPPLE_CONFIG}
        style={[styles.button, { backgroundColor: colors.primary }]}
      >
        <Text style={[styles.buttonText, { color: colors.onAccent }]}>{t('update_reload')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.lg,
    paddingHorizontal: SPACE.xl,
    paddingBottom: SPACE.sm,
    borderBottomWidth: 1,
  },
  text: { flex: 1, fontSize: FONT_SIZE.sm, fontWeight: FONT_WEIGHT.semibold },
  button: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    paddingHorizontal: SPACE.xl,
    borderRadius: RADIUS.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: FONT_SIZE.sm, fontWeight: FONT_WEIGHT.semibold },
});
