/*
 * Presents figures worked out elsewhere as a card: the window's two dates, the longest stay, and
 * when a full stay becomes possible. The only processing done here is formatting dates and
 * choosing between two sentences, so the caller has to keep the three props consistent with each
 * other.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';
import { formatDateLocale } from '@/core/dateFormat';
import type { SchengenStatus } from '@/core/dates';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { FONT_SIZE, FONT_WEIGHT, RADIUS, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import { useElevation } from '@/prefs/useElevation';

interface WindowCardProps {
  schengen: SchengenStatus;
  /** The longest legal stay from today; longer than the days remaining while old days leave the window. */
  maxStayDays: number;
  /** From when a whole 90-day stay is legal: "now" exactly when the maximum stay is 90. */
  fullStay: { from: string; now: boolean };
}

/**
 * `fullStay.from` is read just when `now` is false; when it is true the sentence carries no date.
 */
export function WindowCard({ schengen, maxStayDays, fullStay }: WindowCardProps) {
  const { t } = useTranslation();
  const colors = useColors();
  const elevation = useElevation();
  // Formatted once, so the visible dates and the spoken range cannot differ.
  const start = formatDateLocale(schengen.windowStart);
  const end = formatDateLocale(schengen.windowEnd);
  // The range row is one accessible element, so a screen reader reads "2031-01-01 – 2031-06-29" in
  // one go, not two loose dates with an icon between them. The row may wrap, which keeps long date
  // formats or large text inside the card.
  return (
    <View style={[styles.card, elevation.card, { backgroundColor: colors.surface }]}>
      <Text accessibilityRole="header" aria-level={2} style={[styles.title, { color: colors.textPrimary }]}>
        {t('dashboard_rollingWindow')}
      </Text>
      <View accessible accessibilityLabel={`${start} – ${end}`} style={styles.range}>
        <Text style={[styles.date, { color: colors.textDark }]}>{start}</Text>
        <Ionicons name="arrow-forward" size={14} color={colors.textMuted} />
        <Text style={[styles.date, { color: colors.textDark }]}>{end}</Text>
      </View>
      <Text style={[styles.line, { color: colors.textSecondary }]}>
        {t('dashboard_maxStay', { count: maxStayDays })}
      </Text>
      <Text style={[styles.line, { color: colors.textSecondary }]}>
        {fullStay.now
          ? t('dashboard_fullStayNow')
          : t('dashboard_fullStayFrom', { date: formatDateLocale(fullStay.from) })}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    borderRadius: RADIUS.xl,
    padding: SPACE.xl,
    marginTop: SPACE.lg,
    gap: SPACE.md,
  },
  title: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.semibold },
  range: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md, flexWrap: 'wrap' },
  date: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.medium },
  line: { fontSize: FONT_SIZE.sm },
});
