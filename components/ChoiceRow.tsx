/*
 * Draws a set of labelled options side by side and reports the value of the one pressed. The
 * choice itself is held by the caller: a press calls `onSelect`, and the look changes once a new
 * `selected` comes back. The type parameter ties options, selection and callback to the same set
 * of strings.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Palette } from '@/prefs/colors';
import { FONT_SIZE, FONT_WEIGHT, MIN_TOUCH_TARGET, RADIUS, RIPPLE_CONFIG, SPACE } from '@/prefs/tokens';
import { pressOnSpace } from './pressOnSpace';

/**
 * `value` doubles as the React key, so it must be unique within a row; `label` is both drawn and
 * spoken.
 */
export interface Choice<T extends string> {
  value: T;
  label: string;
}

interface ChoiceRowProps<T extends string> {
  choices: readonly Choice<T>[];
  selected: T;
  onSelect: (value: T) => void;
  colors: Palette;
  /** The name of the whole choice, read before its options. */
  label: string;
}

/** A row of equal options, exactly one of them chosen: a radio group to assistive technology. */
export function ChoiceRow<T extends string>({
  choices,
  selected,
  onSelect,
  colors,
  label,
}: ChoiceRowProps<T>) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} style={styles.row}>
      {choices.map((choice) => {
        // If `selected` matches no option, none is shown as checked.
        const isSelected = choice.value === selected;
        // One function serves both the press and the space key, so the two cannot drift apart.
        // Pressing the option already chosen calls `onSelect` again with the same value.
        const choose = () => onSelect(choice.value);
        return (
          <Pressable
            key={choice.value}
            accessibilityRole="radio"
            accessibilityLabel={choice.label}
            accessibilityState={{ checked: isSelected }}
            aria-checked={isSelected}
            android_ripple={RIPPLE_CONFIG}
            onPress={choose}
            {...pressOnSpace(choose)}
            style={[
              styles.choice,
              isSelected
                ? { borderWidth: 2, borderColor: colors.primary, backgroundColor: colors.tripBg }
                : { borderWidth: 1, borderColor: colors.textFaint, backgroundColor: colors.surfaceSecondary },
            ]}
          >
            <Text
              numberOfLines={1}
              style={[
                styles.label,
                { color: isSelected ? colors.primary : colors.textMuted },
                isSelected ? styles.selectedLabel : null,
              ]}
            >
              {choice.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `flex: 1` on each option shares the width equally, whatever the length of its label; a label too
 * long for its share is cut to one line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: SPACE.md, marginTop: SPACE.lg },
  choice: {
    flex: 1,
    minHeight: MIN_TOUCH_TARGET,
    borderRadius: RADIUS.lg,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACE.sm,
  },
  label: { fontSize: FONT_SIZE.sm, fontWeight: FONT_WEIGHT.medium },
  selectedLabel: { fontWeight: FONT_WEIGHT.semibold },
});
