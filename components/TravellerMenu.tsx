/*
 * Lists the travellers in a modal with the days each has left, and makes the tapped one current.
 * The days are worked out from the travellers, their logs and today's date, then looked up by
 * traveller id while the list is drawn. A tap switches through the trips context and then asks the
 * parent to close, since visibility belongs to the parent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SCHENGEN_LIMIT } from '@/core/dates';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { FONT_SIZE, FONT_WEIGHT, MIN_TOUCH_TARGET, RADIUS, RIPPLE_CONFIG, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import { useEveryone } from '@/shell/useEveryone';
import { useTodayDate } from '@/shell/useTodayDate';
import { useTravellerName } from '@/shell/useTravellerNames';
import { useTrips } from '@/shell/TripsProvider';
import { ModalShell } from './ModalShell';
import { BadgedControl } from './TravellerBadge';

/**
 * Larger than the chip's badge; the row's left padding is built from it, so the two move together.
 */
const BADGE = 32;

/** Every traveller in the order they were added, each with their days remaining; a tap switches. */
export function TravellerMenu({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { t } = useTranslation();
  const colors = useColors();
  const { travellers, logs, travellerId, switchTraveller } = useTrips();
  const nameOf = useTravellerName();
  // Runs whether or not `visible` is true, because hooks cannot be made conditional; the parent
  // keeps this component mounted while the menu is closed.
  const rows = useEveryone(travellers, logs, useTodayDate());
  // Keyed by id so that the list order follows `travellers` alone and does not depend on the order
  // of `rows`.
  const remainingOf = new Map(rows.map((row) => [row.travellerId, row.daysRemaining]));
  const title = t('traveller_menuTitle');
  return (
    <ModalShell
      visible={visible}
      onClose={onClose}
      animation="fade"
      backdrop="rgba(0, 0, 0, 0.5)"
      label={title}
      style={styles.backdrop}
      cardStyle={[styles.card, { backgroundColor: colors.surface }]}
    >
      <View style={styles.heading}>
        <Text accessibilityRole="header" style={[styles.title, { color: colors.textPrimary }]}>
          {title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('traveller_menuClose')}
          onPress={onClose}
          style={styles.close}
        >
          <Ionicons name="close" size={22} color={colors.textPrimary} />
        </Pressable>
      </View>
      {travellers.map((traveller) => {
        const name = nameOf(traveller);
        // A traveller without a row is shown with the full limit. `??` matters here: 0 days
        // remaining is a real result, and `||` would turn it into the limit.
        const remaining = remainingOf.get(traveller.id) ?? SCHENGEN_LIMIT;
        // A negative remainder is shown as days over, with its sign flipped: -3 is passed on as 3.
        // Exactly 0 is not over and takes the second text, as 0 of the limit.
        const days =
          remaining < 0
            ? t('traveller_menuOver', { over: -remaining })
            : t('traveller_menuDays', { remaining, limit: SCHENGEN_LIMIT });
        // Drives the row's background, its checkmark and the state told to screen readers, so the
        // three cannot disagree.
        const selected = traveller.id === travellerId;
        return (
          <BadgedControl
            key={traveller.id}
            name={name}
            colour={traveller.colour}
            size={BADGE}
            left={SPACE.xl}
          >
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${name} ${days}`}
              accessibilityState={{ selected }}
              android_ripple={RIPPLE_CONFIG}
              onPress={() => {
                // The current row is not excluded: tapping it passes the same id again and closes
                // the menu. The switch is not awaited, so the menu closes without waiting for any
                // result.
                switchTraveller(traveller.id);
                onClose();
              }}
              style={[styles.row, selected ? { backgroundColor: colors.tripBg } : null]}
            >
              {/* One text of two lines, so the name a screen reader gives the row reads as it shows. */}
              <Text style={[styles.rowText, styles.name, { color: colors.textPrimary }]}>
                {name}
                {'\n'}
                <Text style={[styles.days, { color: remaining < 0 ? colors.danger : colors.textSecondary }]}>
                  {days}
                </Text>
              </Text>
              {selected ? (
                <View aria-hidden>
                  <Ionicons name="checkmark" size={22} color={colors.primary} />
                </View>
              ) : null}
            </Pressable>
          </BadgedControl>
        );
      })}
    </ModalShell>
  );
}

/**
 * The row's left padding is the badge's offset, its width and a gap, in that order; the first part
 * has to equal the `left` given to BadgedControl.
 */
const styles = StyleSheet.create({
  backdrop: { justifyContent: 'center', padding: SPACE.xl },
  card: { borderRadius: RADIUS.xl, paddingVertical: SPACE.md, maxHeight: '90%' },
  heading: { flexDirection: 'row', alignItems: 'center', paddingLeft: SPACE.xl },
  title: { flex: 1, fontSize: FONT_SIZE.lg, fontWeight: FONT_WEIGHT.bold },
  close: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.lg,
    minHeight: MIN_TOUCH_TARGET + SPACE.md,
    paddingLeft: SPACE.xl + BADGE + SPACE.lg,
    paddingRight: SPACE.xl,
    paddingVertical: SPACE.sm,
  },
  rowText: { flex: 1 },
  name: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.semibold },
  days: { fontSize: FONT_SIZE.sm, fontWeight: FONT_WEIGHT.normal },
});
