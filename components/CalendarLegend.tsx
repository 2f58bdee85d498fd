/** Dots naming the kinds of trip the grid above marks, in the colour and form the grid draws. */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FONT_SIZE, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import { markShape } from './dayCellLook';
import { MarkDot } from './MarkDot';

/**
 * Passed to every MarkDot, so the entries keep one size whatever their shape.
 */
const DOT = 10;

/**
 * The label doubles as the React key, so labels must be unique within one legend.
 */
export interface LegendEntry {
  color: string;
  label: string;
}

/**
 * memo compares props by identity, so a caller must pass the same entries array to skip a render.
 * The shape is derived from the colour, not given by the entry.
 */
export const CalendarLegend = memo(function CalendarLegend({ entries }: { entries: readonly LegendEntry[] }) {
  const colors = useColors();
  return (
    <View style={styles.row}>
      {entries.map(({ color, label }) => (
        <View key={label} style={styles.entry}>
          <MarkDot color={color} shape={markShape(color, colors)} size={DOT} />
          <Text style={[styles.label, { color: colors.textSecondary }]}>{label}</Text>
        </View>
      ))}
    </View>
  );
});

/**
 * Entries that do not fit wrap onto further centred lines.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: SPACE.xl,
    marginTop: SPACE.lg,
  },
  entry: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
  label: { fontSize: FONT_SIZE.xs },
});
