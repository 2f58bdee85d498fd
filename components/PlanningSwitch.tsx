/** The "Planning" switch in the calendar tab's header: one control, tapped anywhere to toggle. */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { FONT_SIZE, FONT_WEIGHT, MIN_TOUCH_TARGET, RADIUS, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';

interface PlanningSwitchProps {
  value: boolean;
  onValueChange: (on: boolean) => void;
}

const TRACK_WIDTH = 42;
const TRACK_HEIGHT = 24;
const KNOB = 20;

export function PlanningSwitch({ value, onValueChange }: PlanningSwitchProps) {
  const colors = useColors();
  const { t } = useTranslation();
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={t('calendar_planningA11y')}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={() => onValueChange(!value)}
      hitSlop={SPACE.sm}
      style={styles.row}
    >
      <Text style={[styles.label, { color: colors.textPrimary }]}>{t('calendar_planning')}</Text>
      <View style={[styles.track, { backgroundColor: value ? colors.primary : colors.border }]}>
        <View
          style={[styles.knob, { backgroundColor: colors.white }, value ? styles.knobOn : styles.knobOff]}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.md,
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: SPACE.xl,
  },
  label: { fontSize: FONT_SIZE.sm, fontWeight: FONT_WEIGHT.semibold },
  track: { width: TRACK_WIDTH, height: TRACK_HEIGHT, borderRadius: RADIUS.pill, justifyContent: 'center' },
  knob: { width: KNOB, height: KNOB, borderRadius: KNOB / 2 },
  knobOff: { marginLeft: (TRACK_HEIGHT - KNOB) / 2 },
  knobOn: { marginLeft: TRACK_WIDTH - KNOB - (TRACK_HEIGHT - KNOB) / 2 },
});
