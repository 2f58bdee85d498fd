import { StyleSheet, Text, View } from 'react-native';
import { TRAVELLER_CHIP_COLORS } from '@/prefs/colors';
import { FONT_SIZE, FONT_WEIGHT } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import { useIsDark } from '@/prefs/useIsDark';

/** A traveller's initial on their colour; the name beside it is what a screen reader reads. */
export function TravellerBadge({ name, colour, size = 28 }: { name: string; colour: number; size?: number }) {
  const colors = useColors();
  const chips = TRAVELLER_CHIP_COLORS[useIsDark() ? 'dark' : 'light'];
  const initial = Array.from(name.trim())[0]?.toLocaleUpperCase() ?? '?';
  return (
    <View
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={[
        styles.badge,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: chips[colour % chips.length] },
      ]}
    >
      <Text maxFontSizeMultiplier={1.2} style={[styles.initial, { color: colors.onAccent }]}>
        {initial}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center' },
  initial: { fontSize: FONT_SIZE.sm, fontWeight: FONT_WEIGHT.bold },
});
