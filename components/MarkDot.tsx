/** The small dot that tells a day's kind of trip by its form as well as its colour. */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { MarkShape } from './dayCellLook';

/** A grid draws the same few dots over and over, so each form is made once and shared. */
const forms = new Map<string, ViewStyle>();

function formOf(color: string, shape: MarkShape, size: number): ViewStyle {
  const key = `${shape} ${size} ${color}`;
  let form = forms.get(key);
  if (!form) {
    const edge: ViewStyle =
      shape === 'ring'
        ? { borderRadius: size / 2, borderWidth: Math.max(1.5, size / 4), borderColor: color }
        : shape === 'square'
          ? { borderRadius: 1, backgroundColor: color }
          : { borderRadius: size / 2, backgroundColor: color };
    form = StyleSheet.create({ form: { width: size, height: size, ...edge } }).form;
    forms.set(key, form);
  }
  return form;
}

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
  return <View aria-hidden style={[formOf(color, shape, size), style]} />;
}
