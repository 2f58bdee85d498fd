/** "Who travels?": one switch per traveller, the traveller shown preselected. */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Traveller } from '@/core/traveller';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { FONT_SIZE, FONT_WEIGHT, MIN_TOUCH_TARGET, RADIUS, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import { pressOnSpace } from './pressOnSpace';
import { SwitchTrack } from './SwitchTrack';
import { BadgedControl } from './TravellerBadge';

/**
 * Used twice: as the size handed to BadgedControl and in the row's left padding, which leaves room
 * for the badge with a gap on both sides. Changing only one of them would let the name run under
 * the badge or drift away from it.
 */
const BADGE = 26;

export interface WhoTravelsRow {
  traveller: Traveller;
  name: string;
  on: boolean;
}

/**
 * A controlled group: it keeps no state, so a switch moves only when the caller passes rows with a
 * new on value.
 */
export function WhoTravelsPicker({
  rows,
  onToggle,
}: {
  rows: readonly WhoTravelsRow[];
  /**
   * Receives the traveller's id but not the wanted value; the caller flips what it holds.
   */
  onToggle: (id: string) => void;
}) {
  const { t } = useTranslation();
  const colors = useColors();
  return (
    <View role="group" aria-label={t('tripForm_whoTravels')} style={styles.box}>
      <Text style={[styles.title, { color: colors.textPrimary }]}>{t('tripForm_whoTravels')}</Text>
      <View style={styles.rows}>
        {rows.map(({ traveller, name, on }) => {
          // One handler for both paths, touch or click through onPress and the Space key through
          // pressOnSpace, so they cannot come to differ.
          const toggle = () => onToggle(traveller.id);
          return (
            <BadgedControl
              key={traveller.id}
              name={name}
              colour={traveller.colour}
              size={BADGE}
              left={SPACE.md}
            >
              <Pressable
                accessibilityRole="switch"
                accessibilityLabel={name}
                accessibilityState={{ checked: on }}
                aria-checked={on}
                onPress={toggle}
                {...pressOnSpace(toggle)}
                style={[styles.row, { borderColor: on ? colors.primary : colors.border }]}
              >
                <Text numberOfLines={1} style={[styles.name, { color: colors.textPrimary }]}>
                  {name}
                </Text>
                <SwitchTrack on={on} />
              </Pressable>
            </BadgedControl>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Rows wrap onto further lines when there are many travellers. The border is 1 wide whether on or
 * off, so toggling changes its colour without shifting the layout. The name takes the free width
 * and is cut to one line, which keeps the switch at the right end.
 */
const styles = StyleSheet.create({
  box: { gap: SPACE.sm },
  title: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.semibold },
  rows: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.md,
    minHeight: MIN_TOUCH_TARGET,
    paddingLeft: SPACE.md + BADGE + SPACE.md,
    paddingRight: SPACE.md,
    borderWidth: 1,
    borderRadius: RADIUS.pill,
  },
  item: { flexGrow: 1, flexBasis: 150 },
  name: { flex: 1, fontSize: FONT_SIZE.sm, fontWeight: FONT_WEIGHT.semibold },
});
