/** The small dot that tells a day's kind of trip by its form as well as its colour. */
import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { MarkShape } from './dayCellLook';

export function MarkDot({
  color,
  shape,
  size,
  style,
}: {
  color: string;
  shape: MarkShape;
  size: number;
  style?: StyleProp<ViewStyle>;
}) {
  const form: ViewStyle =
    shape === 'ring'
      ? { borderRadius: size / 2, borderWidth: Math.max(1.5, size / 4), borderColor: color }
      : shape === 'square'
        ? { borderRadius: 1, backgroundColor: color }
        : { borderRadius: size / 2, backgroundColor: color };
  return <View aria-hidden style={[{ width: size, height: size }, form, style]} />;
}
