/*
 * Lists the travellers with their used and remaining days and lets a tap switch the one shown.
 * Rows come ready sorted from useEveryone, which works from the travellers and logs of the trips
 * provider. A tap calls switchTraveller, and the provider's travellerId then decides which row is
 * marked as selected, so the card holds no selection of its own.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { getStatusColor } from '@/engine/status';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { FONT_SIZE, FONT_WEIGHT, MIN_TOUCH_TARGET, RADIUS, RIPPLE_CONFIG, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import { useElevation } from '@/prefs/useElevation';
import { useEveryone } from '@/shell/useEveryone';
import { useTravellerName } from '@/shell/useTravellerNames';
import { useTrips } from '@/shell/TripsProvider';
import { BadgedControl } from './TravellerBadge';

const BADGE = 28;
/**
 * Used for the bar itself and for the badge's offset, which keeps the two in step.
 */
const STATUS_WIDTH = 4;

/** Each traveller's days today, the most urgent first; a tap shows that traveller's days. */
export function EveryoneCard({ today }: { today: string }) {
  const { t } = useTranslation();
  const colors = useColors();
  const elevation = useElevation();
  const { travellers, logs, travellerId, switchTraveller } = useTrips();
  const nameOf = useTravellerName();
  // The order of the rows is settled here; the code below maps them as they come.
  const rows = useEveryone(travellers, logs, today);
  // Placed after the hooks, which must run on every render. With no rows the whole card goes,
  // title included.
  if (rows.length === 0) return null;
  return (
    <View
      testID="everyone-card"
      style={[styles.card, elevation.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      <Text accessibilityRole="header" aria-level={2} style={[styles.title, { color: colors.textPrimary }]}>
        {t('everyone_title')}
      </Text>
      <Text style={[styles.hint, { color: colors.textFaint }]}>{t('everyone_hint')}</Text>
      {rows.map((row) => {
        // Goes through the naming hook because a stored name can be empty, as the holder's may be.
        const name = nameOf(row.traveller);
        // Exactly 0 days remaining is not over; the overstay wording and danger colour start at
        // -1.
        const over = row.daysRemaining < 0;
        // The sign is turned for the overstay text: -3 remaining gives over 3.
        const figures = { used: row.daysUsed, remaining: row.daysRemaining, over: -row.daysRemaining };
        const figuresText = t(over ? 'everyone_overFigures' : 'everyone_figures', figures);
        // Colours only the narrow bar at the row's left; the figures' own colour depends on over
        // alone.
        const status = getStatusColor(row.daysRemaining, colors);
        const selected = row.travellerId === travellerId;
        // The badge is handled by BadgedControl, outside the Pressable, so the row keeps an empty
        // badgeRoom of the same size for it. The left offset adds up what comes before that gap:
        // the row's padding, the status bar and the space between them.
        return (
          <BadgedControl
            key={row.travellerId}
            name={name}
            colour={row.traveller.colour}
            size={BADGE}
            left={SPACE.md + STATUS_WIDTH + SPACE.md}
          >
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('everyone_rowA11y', { name, figures: figuresText })}
              accessibilityState={{ selected }}
              android_ripple={RIPPLE_CONFIG}
              onPress={() => switchTraveller(row.travellerId)}
              style={[styles.row, { borderColor: selected ? colors.primary : colors.border }]}
            >
              <View style={[styles.status, { backgroundColor: status }]} />
              <View style={styles.badgeRoom} />
              {/* One text, so the name a screen reader gives the row reads as it shows. */}
              <Text style={[styles.name, { color: colors.textPrimary }]}>
                {name}
                {'  '}
                <Text style={[styles.figures, { color: over ? colors.danger : colors.textSecondary }]}>
                  {figuresText}
                </Text>
              </Text>
            </Pressable>
          </BadgedControl>
        );
      })}
    </View>
  );
}

/**
 * The row's paddingHorizontal and gap are both part of the badge's left offset above, so changing
 * either means changing that sum too, or the badge no longer sits over badgeRoom.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    borderRadius: RADIUS.xl,
    borderWidth: 1,
    padding: SPACE.lg,
    marginBottom: SPACE.xl,
    gap: SPACE.sm,
  },
  title: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.bold },
  hint: { fontSize: FONT_SIZE.xs, marginBottom: SPACE.xs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: SPACE.md,
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: SPACE.md,
    paddingVertical: SPACE.sm,
    borderRadius: RADIUS.lg,
    borderWidth: 1,
  },
  status: { width: STATUS_WIDTH, alignSelf: 'stretch', borderRadius: 2 },
  badgeRoom: { width: BADGE },
  name: { flex: 1, fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.semibold },
  figures: { fontSize: FONT_SIZE.sm, fontWeight: FONT_WEIGHT.normal },
});
