/** Coloured dots naming the kinds of trip the grid above marks. */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FONT_SIZE, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';

export interface LegendEntry {
  color: string;
  label: string;
}

export const CalendarLegend = memo(function CalendarLegend({ entries }: { entries: readonly LegendEntry[] }) {
  const colors = useColors();
  return (
    <View style={styles.row}>
      {entries.map(({ color, label }) => (
        <View key={label} style={styles.entry}>
          <View style={[styles.dot, { backgroundColor: color }]} />
          <Text style={[styles.label, { color: colors.textSecondary }]}>{label}</Text>
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: SPACE.xl,
    marginTop: SPACE.lg,
  },
  entry: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
  dot: { width: 10, height: 10, borderRadius: 5 },
  label: { fontSize: FONT_SIZE.xs },
});
