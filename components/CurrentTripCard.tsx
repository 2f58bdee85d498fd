/*
 * Shows the stay in progress: its entry date, the day count, one line on when it must end, and the
 * note if there is one. It computes nothing about the rule itself; the caller hands in the
 * figures, and the card only picks the wording and colour.
 */
import { StyleSheet, Text, View } from 'react-native';
import { formatDateLocale } from '@/core/dateFormat';
import type { Trip } from '@/core/trip';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { BORDER, FONT_SIZE, FONT_WEIGHT, RADIUS, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';

interface CurrentTripCardProps {
  trip: Trip;
  dayCount: number;
  /** The last legal day of this stay; null when the traveller is already over the limit. */
  leaveBy: string | null;
  /** Days over the limit today, shown when `leaveBy` is null. */
  daysOver: number;
  /** Why the stay must end today when a visa, not the rule, ends it. */
  visaReason?: string;
}

/**
 * The line on leaving has three forms. A `leaveBy` date wins over everything else. Without one,
 * `visaReason` is shown only while `daysOver` is 0; with `daysOver` at 3 the card reports three
 * days over the limit even if a visa reason was passed. Both forms without a date use the danger
 * colour.
 */
export function CurrentTripCard({ trip, dayCount, leaveBy, daysOver, visaReason }: CurrentTripCardProps) {
  const { t } = useTranslation();
  const colors = useColors();
  return (
    <View style={[styles.card, { backgroundColor: colors.tripBg, borderLeftColor: colors.trip }]}>
      <Text style={[styles.title, { color: colors.textPrimary }]}>
        {t('dashboard_currentTrip', { date: formatDateLocale(trip.entryDate) })}
      </Text>
      <Text style={[styles.day, { color: colors.textDark }]}>
        {t('dashboard_currentTripDay', { count: dayCount })}
      </Text>
      {leaveBy ? (
        <Text style={[styles.leave, { color: colors.textDark }]}>
          {t('dashboard_leaveBy', { date: formatDateLocale(leaveBy) })}
        </Text>
      ) : (
        <Text style={[styles.leave, { color: colors.danger }]}>
          {daysOver === 0 && visaReason ? visaReason : t('dashboard_overLimit', { count: daysOver })}
        </Text>
      )}
      {trip.note ? <Text style={[styles.note, { color: colors.textSecondary }]}>{trip.note}</Text> : null}
    </View>
  );
}

/**
 * The gap spaces the lines evenly, so leaving out the note leaves no empty space behind.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    borderLeftWidth: BORDER.accentThick,
    borderRadius: RADIUS.xl,
    padding: SPACE.xl,
    marginTop: SPACE['2xl'],
    gap: SPACE.sm,
  },
  title: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.semibold },
  day: { fontSize: FONT_SIZE.sm },
  leave: { fontSize: FONT_SIZE.sm, fontWeight: FONT_WEIGHT.semibold },
  note: { fontSize: FONT_SIZE.xs, fontStyle: 'italic' },
});
