/** The text field and the message line of the account and link forms. */
import {
  StyleSheet,
  Text,
  TextInput,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';
import { BORDER, FONT_SIZE, MIN_TOUCH_TARGET, RADIUS, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';

interface FormTextInputProps extends Omit<TextInputProps, 'style' | 'placeholderTextColor'> {
  /** What a screen reader calls the field. */
  label: string;
  style?: StyleProp<TextStyle>;
}

export function FormTextInput({ label, style, ...props }: FormTextInputProps) {
  const colors = useColors();
  return (
    <TextInput
      accessibilityLabel={label}
      placeholderTextColor={colors.textFaint}
      autoCorrect={false}
      {...props}
      style={[
        styles.input,
        { color: colors.textPrimary, borderColor: colors.textFaint, backgroundColor: colors.background },
        style,
      ]}
    />
  );
}

/** A failure or notice under a field, read out when it appears. */
export function FormMessage({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  const colors = useColors();
  if (!text) return null;
  return (
    <Text accessibilityLiveRegion="polite" style={[styles.message, { color: colors.danger }, style]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  input: {
    alignSelf: 'stretch',
    minHeight: MIN_TOUCH_TARGET,
    borderWidth: BORDER.hairline,
    borderRadius: RADIUS.lg,
    paddingHorizontal: SPACE.lg,
    paddingVertical: SPACE.md,
    fontSize: FONT_SIZE.md,
  },
  message: { fontSize: FONT_SIZE.sm, textAlign: 'center' },
});
