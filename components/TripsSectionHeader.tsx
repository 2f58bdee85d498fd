/*
 * Draws a bordered row whose chevron points down when open and forward when folded. It stores no
 * fold state: a press just calls onPress, and the arrow turns when the parent passes a new
 * `expanded`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BORDER, FONT_SIZE, FONT_WEIGHT, MIN_TOUCH_TARGET, RIPPLE_CONFIG, SPACE } from '@/prefs/tokens';
import { spokenLabel } from '@/core/spokenLabel';

interface TripsSectionHeaderProps {
  label: string;
  /**
   * When given, it is combined with the visible label by spokenLabel; when missing or empty, the
   * visible label alone is spoken.
   */
  a11yLabel?: string;
  /**
   * Also reported as accessibility state, so a screen reader learns it without the chevron.
   */
  expanded: boolean;
  color: string;
  borderColor: string;
  onPress: () => void;
}

/** The button that folds and unfolds one of the trip log's sections. */
export function TripsSectionHeader({
  label,
  a11yLabel,
  expanded,
  color,
  borderColor,
  onPress,
}: TripsSectionHeaderProps) {
  return (
    <View style={[styles.section, { borderTopColor: borderColor }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={a11yLabel ? spokenLabel(label, a11yLabel) : label}
        accessibilityState={{ expanded }}
        onPress={onPress}
        android_ripple={RIPPLE_CONFIG}
        style={styles.button}
      >
        <Ionicons name={expanded ? 'chevron-down' : 'chevron-forward'} size={18} color={color} />
        <Text style={[styles.label, { color }]}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { borderTopWidth: BORDER.hairline, marginTop: SPACE.md },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.sm,
    minHeight: MIN_TOUCH_TARGET,
    paddingTop: SPACE.md,
  },
  label: { fontSize: FONT_SIZE.sm, fontWeight: FONT_WEIGHT.semibold },
});
