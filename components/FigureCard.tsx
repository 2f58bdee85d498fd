/*
 * Renders a number above its caption on a raised card whose width adapts to the row it is placed
 * in.
 */
import { StyleSheet, Text, View } from 'react-native';
import { FONT_SIZE, FONT_WEIGHT, RADIUS, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import { useElevation } from '@/prefs/useElevation';

interface FigureCardProps {
  value: number;
  caption: string;
  /**
   * Set on the number's text and not on the card, so a test reads the bare value.
   */
  testID?: string;
}

/** One number with its caption; a row of them shares the width and wraps on a narrow screen. */
export function FigureCard({ value, caption, testID }: FigureCardProps) {
  const colors = useColors();
  const elevation = useElevation();
  return (
    <View style={[styles.card, elevation.card, { backgroundColor: colors.surface }]}>
      <Text testID={testID} maxFontSizeMultiplier={1.5} style={[styles.value, { color: colors.textDark }]}>
        {value}
      </Text>
      <Text style={[styles.caption, { color: colors.textMuted }]}>{caption}</Text>
    </View>
  );
}

/**
 * Cards start at 120 wide and grow equally. In a wrapping row 400 wide without gaps, three fit and
 * share the spare 40, about 133 each; a fourth moves to the next line.
 */
const styles = StyleSheet.create({
  card: {
    flexGrow: 1,
    flexBasis: 120,
    minWidth: 120,
    alignItems: 'center',
    borderRadius: RADIUS.xl,
    paddingVertical: SPACE.xl,
    paddingHorizontal: SPACE.md,
  },
  value: { fontSize: FONT_SIZE['3xl'], fontWeight: FONT_WEIGHT.bold },
  caption: { fontSize: FONT_SIZE.sm, marginTop: SPACE.xs, textAlign: 'center' },
});
