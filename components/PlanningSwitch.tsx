/** The "Planning" switch in the calendar tab's header: one control, tapped anywhere to toggle. */
import { Pressable, StyleSheet, Text } from 'react-native';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { FONT_SIZE, FONT_WEIGHT, MIN_TOUCH_TARGET, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import { pressOnSpace } from './pressOnSpace';
import { SwitchTrack } from './SwitchTrack';

/**
 * The switch is controlled: it holds no state, and its look changes only when the parent passes a
 * new value.
 */
interface PlanningSwitchProps {
  value: boolean;
  onValueChange: (on: boolean) => void;
}

export function PlanningSwitch({ value, onValueChange }: PlanningSwitchProps) {
  const colors = useColors();
  const { t } = useTranslation();
  // Sends the opposite of the value last rendered: with true showing, the parent receives false.
  // The press and the space key share this function, so both inputs do the same.
  const toggle = () => onValueChange(!value);
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={t('calendar_planningA11y')}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={toggle}
      {...pressOnSpace(toggle)}
      style={styles.row}
    >
      <Text style={[styles.label, { color: colors.textPrimary }]}>{t('calendar_planning')}</Text>
      <SwitchTrack on={value} />
    </Pressable>
  );
}

/**
 * The minimum height applies to the whole row, so the label is as easy to hit as the track.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.md,
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: SPACE.xl,
  },
  label: { fontSize: FONT_SIZE.sm, fontWeight: FONT_WEIGHT.semibold },
});
