/**
 * The look of an on/off switch without a control of its own: the row around it is the one
 * switch a screen reader and the keyboard meet, so no second focusable control sits inside it.
 */
import { StyleSheet, View } from 'react-native';
import { RADIUS } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';

const TRACK_WIDTH = 42;
const TRACK_HEIGHT = 24;
const KNOB = 20;

export function SwitchTrack({ on }: { on: boolean }) {
  const colors = useColors();
  return (
    <View
      aria-hidden
      style={[
        styles.track,
        // Off, the track's edge is what shows the control is there, so it keeps 3:1 to the card.
        on
          ? { backgroundColor: colors.primary, borderColor: colors.primary }
          : { backgroundColor: colors.surfaceSecondary, borderColor: colors.textFaint },
      ]}
    >
      <View
        style={[
          styles.knob,
          { backgroundColor: on ? colors.white : colors.textFaint },
          on ? styles.knobOn : styles.knobOff,
        ]}
      />
    </View>
  );
}

const BORDER_WIDTH = 1;

const styles = StyleSheet.create({
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: RADIUS.pill,
    borderWidth: BORDER_WIDTH,
    justifyContent: 'center',
  },
  knob: { width: KNOB - 2, height: KNOB - 2, borderRadius: KNOB / 2 },
  knobOff: { marginLeft: (TRACK_HEIGHT - KNOB) / 2 },
  knobOn: { marginLeft: TRACK_WIDTH - KNOB - (TRACK_HEIGHT - KNOB) / 2 },
});
