import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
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
      aria-hidden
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
  control: { justifyContent: 'center' },
  over: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
});

interface BadgedControlProps {
  name: string;
  colour: number;
  size: number;
  /** From the control's left edge to the badge. */
  left: number;
  /** Where the control sits among its siblings. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A control with a traveller's badge drawn over its left side, outside the control itself: the
 * control's name is then all the text it shows, as speech and voice control expect. The control
 * leaves the room for it with its own left padding, and taps on the badge reach it.
 */
export function BadgedControl({ name, colour, size, left, style, children }: BadgedControlProps) {
  return (
    <View style={[styles.control, style]}>
      {children}
      <View pointerEvents="none" style={[styles.over, { left }]}>
        <TravellerBadge name={name} colour={colour} size={size} />
      </View>
    </View>
  );
}
