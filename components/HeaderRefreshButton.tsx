/*
 * Renders an icon button that turns into a spinner while a refresh runs; the parent owns that
 * state and does the refreshing.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { MIN_TOUCH_TARGET, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';

/** A header button that does what pulling down does, for browsers, where lists cannot be pulled. */
export function HeaderRefreshButton({ refreshing, onPress }: { refreshing: boolean; onPress: () => void }) {
  const { t } = useTranslation();
  const colors = useColors();
  // Disabled during a refresh, so a second press cannot start another one, and the busy state
  // tells screen readers why.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('dashboard_refreshA11y')}
      accessibilityState={{ busy: refreshing, disabled: refreshing }}
      disabled={refreshing}
      onPress={onPress}
      style={styles.button}
    >
      {refreshing ? (
        <ActivityIndicator size="small" color={colors.textPrimary} />
      ) : (
        <Ionicons name="refresh-outline" size={22} color={colors.textPrimary} />
      )}
    </Pressable>
  );
}

/**
 * The fixed square keeps its size when the icon gives way to the smaller spinner, so the header
 * does not shift.
 */
const styles = StyleSheet.create({
  button: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: SPACE.sm,
  },
});
