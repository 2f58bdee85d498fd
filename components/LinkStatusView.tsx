/** The centred states of the link screens: work under way, and a failure with a way on. */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { FONT_SIZE, FONT_WEIGHT, MIN_TOUCH_TARGET, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';

/**
 * With a label, the text appears under the spinner and also names it for screen readers. Without
 * one, as on the invitation screen, the spinner shows alone.
 */
export function LinkBusyView({ label }: { label?: string }) {
  const colors = useColors();
  return (
    <View style={[styles.centre, { backgroundColor: colors.background }]}>
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={label} />
      {label ? (
        <Text accessibilityLiveRegion="polite" style={[styles.label, { color: colors.textSecondary }]}>
          {label}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * All texts arrive ready to show, so this view needs no translation and suits any failed link.
 */
interface LinkErrorViewProps {
  title: string;
  message: string;
  linkLabel: string;
  /**
   * Called when the link is pressed; the view does not navigate by itself.
   */
  onLink: () => void;
}

/**
 * The exclamation mark is decoration and hidden from screen readers, which get the title as a
 * heading. The message is a polite live region, so it can be announced without cutting off what is
 * being read.
 */
export function LinkErrorView({ title, message, linkLabel, onLink }: LinkErrorViewProps) {
  const colors = useColors();
  return (
    <View style={[styles.centre, { backgroundColor: colors.background }]}>
      <Text style={[styles.bang, { color: colors.danger }]} importantForAccessibility="no" aria-hidden>
        !
      </Text>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.textPrimary }]}>
        {title}
      </Text>
      <Text accessibilityLiveRegion="polite" style={[styles.message, { color: colors.danger }]}>
        {message}
      </Text>
      <Pressable accessibilityRole="link" onPress={onLink} style={styles.link}>
        <Text style={[styles.linkText, { color: colors.primary }]}>{linkLabel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Shared by both states, so the spinner and the error stand in the same place when one gives way
 * to the other. The flex needs a parent with a height of its own to centre within.
 */
const linkScreenStyles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACE['3xl'] },
});

/**
 * The message is held to 360 points so that it stays readable on a wide window, and the link's
 * minimum height keeps its single line of text easy to touch.
 */
const styles = StyleSheet.create({
  centre: linkScreenStyles.centre,
  label: { marginTop: SPACE.xl, fontSize: FONT_SIZE.md, textAlign: 'center' },
  bang: { fontSize: 56, fontWeight: FONT_WEIGHT.bold, marginBottom: SPACE.lg },
  title: {
    fontSize: FONT_SIZE['2xl'],
    fontWeight: FONT_WEIGHT.bold,
    textAlign: 'center',
    marginBottom: SPACE.md,
  },
  message: { fontSize: FONT_SIZE.md, textAlign: 'center', marginBottom: SPACE['2xl'], maxWidth: 360 },
  link: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: SPACE.lg },
  linkText: { fontSize: FONT_SIZE.md, textDecorationLine: 'underline', fontWeight: FONT_WEIGHT.medium },
});
