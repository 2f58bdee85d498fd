/*
 * Draws the current traveller's name as a pill with a badge and holds the open state of the menu
 * beside it. The traveller list and the current id come from the trips context, so a switch made
 * in the menu comes back to the pill through that context, not through a callback. The menu is
 * told just whether it is open and how to close.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { FONT_SIZE, FONT_WEIGHT, MIN_TOUCH_TARGET, RADIUS, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import { useTravellerName } from '@/shell/useTravellerNames';
import { useTrips } from '@/shell/TripsProvider';
import { BadgedControl } from './TravellerBadge';

/**
 * Sizes the badge and also enters the pill's left padding, so the name starts clear of the badge.
 */
const BADGE = 26;
import { TravellerMenu } from './TravellerMenu';

/** The header's name of the traveller whose days the tab shows; a tap opens the menu to switch. */
export function TravellerChip() {
  const { t } = useTranslation();
  const colors = useColors();
  const { travellers, travellerId } = useTrips();
  const nameOf = useTravellerName();
  const [open, setOpen] = useState(false);
  // An id that matches no traveller falls back to the first one, so `current` is undefined just
  // when the list is empty. The return below stands after the hooks because React needs the same
  // hooks to run on each render.
  const current = travellers.find((traveller) => traveller.id === travellerId) ?? travellers[0];
  if (!current) return null;
  const name = nameOf(current);
  return (
    <>
      <BadgedControl name={name} colour={current.colour} size={BADGE} left={SPACE.md + SPACE.sm}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('traveller_chipA11y', { name })}
          aria-haspopup="dialog"
          onPress={() => setOpen(true)}
          style={[styles.chip, { borderColor: colors.border, backgroundColor: colors.surfaceSecondary }]}
        >
          <Text numberOfLines={1} style={[styles.name, { color: colors.textPrimary }]}>
            {name}
          </Text>
          <View aria-hidden>
            <Ionicons name="chevron-down" size={16} color={colors.textSecondary} />
          </View>
        </Pressable>
      </BadgedControl>
      <TravellerMenu visible={open} onClose={() => setOpen(false)} />
    </>
  );
}

/**
 * `left` above is this margin plus the first SPACE.sm of the padding, so a change to either has to
 * be made in both places.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.sm,
    minHeight: MIN_TOUCH_TARGET,
    maxWidth: 160,
    marginLeft: SPACE.md,
    paddingLeft: SPACE.sm + BADGE + SPACE.sm,
    paddingRight: SPACE.md,
    borderRadius: RADIUS.pill,
    borderWidth: 1,
  },
  name: { flexShrink: 1, fontSize: FONT_SIZE.sm, fontWeight: FONT_WEIGHT.semibold },
});
