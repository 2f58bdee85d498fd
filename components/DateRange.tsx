/**
 * A trip's dates as the app shows them everywhere: the entry date, an arrow and the exit date,
 * or "..." for a trip without one.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { formatDateLocale } from '@/core/dateFormat';
import { FONT_SIZE, SPACE } from '@/prefs/tokens';

export const OPEN_END = '...';

interface DateRangeProps {
  entryDate: string;
  /** none for an open trip. */
  exitDate: string | null;
  color: string;
  fontSize?: number;
  textStyle?: StyleProp<TextStyle>;
  /** Punctuation that follows the range on its line, set right after the exit date. */
  trailing?: string;
}

/** The spoken form of a range, for labels of controls that show one. */
export function dateRangeLabel(entryDate: string, exitDate: string | null, openEnd = OPEN_END): string {
  return `${formatDateLocale(entryDate)} – ${exitDate ? formatDateLocale(exitDate) : openEnd}`;
}

export function DateRange({
  entryDate,
  exitDate,
  color,
  fontSize = FONT_SIZE.sm,
  textStyle,
  trailing = '',
}: DateRangeProps) {
  const text = [{ color, fontSize }, textStyle];
  return (
    <View style={styles.row} accessible accessibilityLabel={dateRangeLabel(entryDate, exitDate)}>
      {/* The trailing spaces keep the words apart in the text the page exposes. */}
      <Text style={text}>{`${formatDateLocale(entryDate)} `}</Text>
      <Ionicons name="arrow-forward" size={fontSize} color={color} style={styles.arrow} />
      <Text style={text}>{`${exitDate ? formatDateLocale(exitDate) : OPEN_END}${trailing} `}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  arrow: { marginHorizontal: SPACE.sm },
});
