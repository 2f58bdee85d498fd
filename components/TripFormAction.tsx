/*
 * Draws a button that is either filled or outlined, and combines its visible text with a longer
 * description for screen readers. The caller owns all state: disabled stops presses, while busy
 * only dims the button and is announced.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { FONT_SIZE, FONT_WEIGHT, MIN_TOUCH_TARGET, RADIUS, RIPPLE_CONFIG, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import { spokenLabel } from '@/core/spokenLabel';

interface TripFormActionProps {
  label: string;
  /**
   * Joined with the label by spokenLabel, so the spoken name covers both the words on screen and
   * the fuller description.
   */
  a11yLabel: string;
  onPress: () => void;
  kind: 'primary' | 'secondary';
  disabled?: boolean;
  /**
   * Does not block presses by itself; a caller that wants no second press while working must set
   * disabled as well.
   */
  busy?: boolean;
}

/**
 * Applied for busy alone, so a button that is merely disabled keeps its full strength.
 */
const BUSY_OPACITY = 0.4;

/** One of the trip form's buttons, side by side with the other. */
export function TripFormAction({
  label,
  a11yLabel,
  onPress,
  kind,
  disabled = false,
  busy = false,
}: TripFormActionProps) {
  const colors = useColors();
  const primary = kind === 'primary';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spokenLabel(label, a11yLabel)}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      android_ripple={RIPPLE_CONFIG}
      style={[
        styles.action,
        { backgroundColor: primary ? colors.primary : colors.surface, borderColor: colors.border },
        primary ? null : styles.outline,
        busy ? { opacity: BUSY_OPACITY } : null,
      ]}
    >
      <Text style={[styles.label, { color: primary ? colors.onAccent : colors.textSecondary }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The flex of 1 gives buttons in one row equal widths. Only the outline style sets a border width,
 * so the border colour given to both kinds shows on the secondary one alone.
 */
const styles = StyleSheet.create({
  action: {
    flex: 1,
    minHeight: MIN_TOUCH_TARGET,
    borderRadius: RADIUS.lg,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACE.md,
    overflow: 'hidden',
  },
  outline: { borderWidth: 1 },
  label: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.semibold },
});
