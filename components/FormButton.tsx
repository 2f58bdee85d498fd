import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { FONT_SIZE, FONT_WEIGHT, MIN_TOUCH_TARGET, RADIUS, RIPPLE_CONFIG, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';

interface FormButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Dimmed, and a spinner in place of the label when `spinner` is set. */
  busy?: boolean;
  spinner?: boolean;
  /** A section's own button look in place of the form's. */
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

/** The full-width primary button of the account and link screens. */
export function FormButton({
  label,
  onPress,
  disabled = false,
  busy = false,
  spinner = false,
  style,
  labelStyle,
}: FormButtonProps) {
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      android_ripple={RIPPLE_CONFIG}
      style={[
        styles.button,
        { backgroundColor: colors.primary },
        style,
        { opacity: busy ? 0.6 : disabled ? 0.5 : 1 },
      ]}
    >
      {busy && spinner ? (
        <ActivityIndicator size="small" color={colors.onAccent} />
      ) : (
        <Text style={[styles.label, { color: colors.onAccent }, labelStyle]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: MIN_TOUCH_TARGET + 4,
    borderRadius: RADIUS.xl,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACE.xl,
  },
  label: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.semibold },
});
