/** The sheet that tells where the rule stands on one day, and leads on to its trip. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatDateLocale } from '@/core/dateFormat';
import type { DayPresence, DayStats } from '@/engine/dayStats';
import { getStatusColor } from '@/engine/status';
import { useTranslation } from '@/prefs/LocalizationProvider';
import {
  BORDER,
  FONT_SIZE,
  FONT_WEIGHT,
  MIN_TOUCH_TARGET,
  RADIUS,
  RIPPLE_CONFIG,
  SPACE,
} from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import { useElevation } from '@/prefs/useElevation';
import { spokenLabel } from '@/core/spokenLabel';
import { ModalShell } from './ModalShell';
import { visaReasonText } from '@/prefs/papersTexts';

/**
 * The sheet opens only when both selectedDate and dayStats are present; either one being null
 * keeps it closed and empty.
 */
interface DayInspectionModalProps {
  selectedDate: string | null;
  /**
   * Null is allowed while a day is selected, and the sheet then waits closed until the figures for
   * that day arrive.
   */
  dayStats: DayStats | null;
  /**
   * Compared with selectedDate as plain text, so both must be written in the same date format or
   * the "today" line under the heading never appears.
   */
  today: string;
  onClose: () => void;
  /**
   * Receives the id of dayStats.trip. It is reached only when the day has a trip and its presence
   * is none of 'planned', 'plannedDisabled' and 'pastPlan'.
   */
  onGoToTrip: (tripId: string) => void;
  /**
   * Takes no id: the three plan presences lead to planning as a whole, whether or not the day
   * carries a trip.
   */
  onGoToPlanning: () => void;
}

const BACKDROP = 'rgba(0,0,0,0.3)';

/** Whether a permit leaves the day out, and a visa the day breaks; nothing without either. */
function PapersNotes({ stats }: { stats: DayStats }) {
  // Both hooks run ahead of the early return below, because React needs the same hooks in the same
  // order on every render.
  const colors = useColors();
  const { t } = useTranslation();
  // The two notes are independent, so a day can show both, the permit first. For a permit, counted
  // is tested before the kind: a counted one gets the same text whatever its kind, and an
  // uncounted one is worded as a residence permit or, for any other kind, as a long stay.
  const { permit, visaProblem } = stats;
  // Returning null here, rather than an empty View, also avoids the top margin that the papers
  // style would add between badge and figures.
  if (!permit && !visaProblem) return null;
  return (
    <View style={styles.papers}>
      {permit ? (
        <Text testID="day-permit" style={[styles.papersText, { color: colors.textSecondary }]}>
          {permit.counted
            ? t('dayInspection_permitCounted')
            : t(
                permit.period.kind === 'residencePermit'
                  ? 'dayInspection_permitNotCounted'
                  : 'dayInspection_longStayNotCounted',
              )}
        </Text>
      ) : null}
      {visaProblem ? (
        <Text style={[styles.papersText, { color: colors.danger }]}>
          {visaReasonText(visaProblem, t, formatDateLocale)}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Taken from the hook's own return type, so badgeText can be a plain function that is handed t and
 * still has its keys and parameters checked.
 */
type Translate = ReturnType<typeof useTranslation>['t'];

/**
 * The switch has no default branch. With strict null checks on, a new DayPresence member without a
 * case here becomes a type error, since the function could then end without returning a string.
 */
function badgeText(presence: DayPresence, note: string | undefined, t: Translate): string {
  switch (presence) {
    // An empty note is falsy, so it falls back to the plain text just as a missing one does.
    case 'logged':
      return note ? t('dayInspection_insideSchengenNote', { note }) : t('dayInspection_insideSchengen');
    // The trip's note is left out for this presence, even when the trip has one.
    case 'ifYouStay':
      return t('dayInspection_insideIfYouStay');
    // Planned trips show their note the same way as logged ones; the remaining presences ignore
    // it.
    case 'planned':
      return note ? t('dayInspection_plannedTripNote', { note }) : t('dayInspection_plannedTrip');
    case 'pastPlan':
      return t('dayInspection_pastPlan');
    case 'plannedDisabled':
      return t('dayInspection_plannedNotCounted');
    case 'outside':
      return t('dayInspection_outsideSchengen');
  }
}

/**
 * Derives all its display values from dayStats before rendering, with fallbacks for null, since
 * the component also renders while the sheet is closed. The figures then go to two FigureRow
 * lines, each with one column or two, and the presence picks the badge and the second button.
 */
export function DayInspectionModal({
  selectedDate,
  dayStats,
  today,
  onClose,
  onGoToTrip,
  onGoToPlanning,
}: DayInspectionModalProps) {
  const colors = useColors();
  const elevation = useElevation();
  const { t } = useTranslation();
  // The contents below are guarded by the same two null checks, so they can read dayStats.schengen
  // directly, without fallbacks.
  const shown = selectedDate !== null && dayStats !== null;
  // Null both without stats and for a day without a trip. It supplies the badge's note and decides
  // whether the trip button can be offered.
  const trip = dayStats?.trip ?? null;
  // The 'outside' fallback applies only while there are no stats, when the badge is not drawn, so
  // it never shows as a statement about a day.
  const presence = dayStats?.presence ?? 'outside';
  const figureColor = getStatusColor(dayStats?.schengen.daysRemaining ?? 0, colors);
  // The second column: the enabled plans added, or the current trip going on through the day.
  const second = dayStats?.withPlans
    ? {
        status: dayStats.withPlans,
        first: t('dayInspection_loggedOnly'),
        label: t('dayInspection_withPlans'),
        spoken: t('dayInspection_withPlansSpoken'),
      }
    : dayStats?.ifYouStay
      ? {
          status: dayStats.ifYouStay,
          first: t('dayInspection_ifYouLeave'),
          label: t('dayInspection_ifYouStay'),
          spoken: t('dayInspection_ifYouStaySpoken'),
        }
      : null;
  // Despite its name this is the status of whichever second column was chosen. Enabled plans win:
  // if withPlans and ifYouStay are both set, only the plans are shown, and the staying-on figures
  // appear just when withPlans is missing.
  const withPlans = second?.status ?? null;
  // The second column is coloured by its own remaining days, so the columns can differ: with 12
  // days left in the first and 2 in the second, getStatusColor is asked once for 12 and once for
  // 2.
  const plansColor = getStatusColor(withPlans?.daysRemaining ?? 0, colors);
  // Presences fall into three looks: 'logged' and 'ifYouStay' share the trip colours, 'outside'
  // gets the success colours, and everything else, meaning the planned kinds, is neutral grey. A
  // new presence would land in that last group without any type error.
  const badge =
    presence === 'logged' || presence === 'ifYouStay'
      ? { background: colors.tripBg, color: colors.primary }
      : presence === 'outside'
        ? { background: colors.successBg, color: colors.success }
        : { background: colors.surfaceSecondary, color: colors.textSecondary };

  // ModalShell is rendered even when closed and is driven by visible, while its children are
  // dropped as soon as the date or the stats are null. Among the buttons, the plan presences are
  // tested before the trip, so a planned day that has a trip leads to planning; a day with neither
  // shows only the close button, which then fills the row.
  return (
    <ModalShell
      visible={shown}
      onClose={onClose}
      animation="slide"
      backdrop={BACKDROP}
      label={selectedDate !== null ? formatDateLocale(selectedDate) : ''}
      style={styles.overlay}
      cardStyle={[styles.sheet, elevation.raised, { backgroundColor: colors.surface }]}
    >
      {selectedDate !== null && dayStats !== null ? (
        <>
          <View style={[styles.handle, { backgroundColor: colors.borderMuted }]} />
          <Text
            accessibilityRole="header"
            aria-level={2}
            style={[styles.date, { color: colors.textPrimary }]}
          >
            {formatDateLocale(selectedDate)}
          </Text>
          {selectedDate === today ? (
            <Text style={[styles.today, { color: colors.today }]}>{t('dayInspection_today')}</Text>
          ) : null}
          <View style={[styles.badge, { backgroundColor: badge.background }]}>
            <Text style={[styles.badgeText, { color: badge.color }]}>
              {badgeText(presence, trip?.note, t)}
            </Text>
          </View>

          <PapersNotes stats={dayStats} />

          <View style={[styles.figures, { borderColor: colors.border }]}>
            {second ? (
              <View style={styles.figureRow}>
                <View style={styles.figureLabel} />
                <Text style={[styles.columnLabel, { color: colors.textMuted }]}>{second.first}</Text>
                <Text style={[styles.columnLabel, { color: colors.textMuted }]}>{second.label}</Text>
              </View>
            ) : null}
            <FigureRow
              label={t('dayInspection_daysUsed')}
              value={dayStats.schengen.daysUsed}
              color={figureColor}
              labelColor={colors.textSecondary}
              withPlans={
                second ? { value: second.status.daysUsed, color: plansColor, spoken: second.spoken } : null
              }
            />
            <FigureRow
              label={t('dayInspection_daysRemaining')}
              value={dayStats.schengen.daysRemaining}
              color={figureColor}
              labelColor={colors.textSecondary}
              withPlans={
                second
                  ? { value: second.status.daysRemaining, color: plansColor, spoken: second.spoken }
                  : null
              }
            />
          </View>

          <View style={styles.window} accessible>
            <Text style={[styles.windowText, { color: colors.textMuted }]}>
              {`${t('dayInspection_window')} ${formatDateLocale(dayStats.schengen.windowStart)} `}
            </Text>
            <Ionicons name="arrow-forward" size={FONT_SIZE.sm} color={colors.textMuted} />
            <Text style={[styles.windowText, { color: colors.textMuted }]}>
              {` ${formatDateLocale(dayStats.schengen.windowEnd)}`}
            </Text>
          </View>

          <View style={styles.buttons}>
            <SheetButton
              label={t('dayInspection_close')}
              a11yLabel={t('dayInspection_closeA11y')}
              onPress={onClose}
              background={colors.surfaceSecondary}
              color={colors.textSecondary}
            />
            {presence === 'planned' || presence === 'plannedDisabled' || presence === 'pastPlan' ? (
              <SheetButton
                label={t('dayInspection_goToPlanning')}
                a11yLabel={t('dayInspection_goToPlanningA11y')}
                onPress={onGoToPlanning}
                background={colors.primary}
                color={colors.onAccent}
              />
            ) : trip ? (
              <SheetButton
                label={t('dayInspection_goToTrip')}
                a11yLabel={t('dayInspection_goToTripA11y')}
                onPress={() => onGoToTrip(trip.id)}
                background={colors.primary}
                color={colors.onAccent}
              />
            ) : null}
          </View>
        </>
      ) : null}
    </ModalShell>
  );
}

/**
 * Text arrives translated and colours arrive resolved, which lets the row do without hooks of its
 * own.
 */
interface FigureRowProps {
  label: string;
  value: number;
  color: string;
  labelColor: string;
  /** The same figure counted the second way (plans added, or staying on), beside it. */
  withPlans: { value: number; color: string; spoken: string } | null;
}

/**
 * Draws one figure, or two side by side when withPlans is given. The fixed column width is applied
 * only in the two-figure case, where the numbers must line up under the headings; a single figure
 * keeps its natural width at the right edge.
 */
function FigureRow({ label, value, color, labelColor, withPlans }: FigureRowProps) {
  // The headings sit in a separate row, so the spoken label has to say what the second number
  // means. Values 40 and 52 are read as the label, a colon, 40, a comma, the spoken words and 52.
  const a11yLabel = withPlans
    ? `${label}: ${value}, ${withPlans.spoken} ${withPlans.value}`
    : `${label}: ${value}`;
  // Marked accessible so that a screen reader takes the row as one element and reads the composed
  // label instead of stopping at each number.
  return (
    <View style={styles.figureRow} accessible accessibilityLabel={a11yLabel}>
      <Text style={[styles.figureLabel, { color: labelColor }]}>{label}</Text>
      <Text style={[styles.figureValue, withPlans ? styles.column : null, { color }]}>{value}</Text>
      {withPlans ? (
        <Text style={[styles.figureValue, styles.column, { color: withPlans.color }]}>{withPlans.value}</Text>
      ) : null}
    </View>
  );
}

interface SheetButtonProps {
  label: string;
  /**
   * Not spoken as it stands: spokenLabel combines it with the visible label.
   */
  a11yLabel: string;
  onPress: () => void;
  background: string;
  color: string;
}

/**
 * Each button has flex 1, so two of them split the row evenly and a lone one takes it all.
 */
function SheetButton({ label, a11yLabel, onPress, background, color }: SheetButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spokenLabel(label, a11yLabel)}
      onPress={onPress}
      android_ripple={RIPPLE_CONFIG}
      style={[styles.button, { backgroundColor: background }]}
    >
      <Text style={[styles.buttonText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The widths and left margins of column and columnLabel must stay equal, or the figures drift away
 * from their headings. figureLabel does double duty: it holds the row's label and, as an empty
 * View in the heading row, pushes the headings to the right.
 */
const styles = StyleSheet.create({
  overlay: { justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: RADIUS['3xl'],
    borderTopRightRadius: RADIUS['3xl'],
    paddingHorizontal: SPACE['3xl'],
    paddingTop: SPACE.lg,
    paddingBottom: SPACE['5xl'],
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: SPACE.xl },
  date: { fontSize: FONT_SIZE['2xl'], fontWeight: FONT_WEIGHT.bold },
  today: { fontSize: FONT_SIZE.sm, fontWeight: FONT_WEIGHT.semibold, marginTop: SPACE.xs },
  badge: {
    alignSelf: 'flex-start',
    borderRadius: RADIUS.pill,
    paddingHorizontal: SPACE.lg,
    paddingVertical: SPACE.sm,
    marginTop: SPACE.lg,
  },
  badgeText: { fontSize: FONT_SIZE.sm, fontWeight: FONT_WEIGHT.semibold },
  papers: { alignSelf: 'stretch', gap: SPACE.xs, marginTop: SPACE.md },
  papersText: { fontSize: FONT_SIZE.sm, fontWeight: FONT_WEIGHT.semibold, textAlign: 'center' },
  figures: { marginTop: SPACE.xl, borderTopWidth: BORDER.hairline, borderBottomWidth: BORDER.hairline },
  figureRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: SPACE.lg,
  },
  figureLabel: { fontSize: FONT_SIZE.md, flex: 1 },
  column: { width: 96, marginLeft: SPACE.md, textAlign: 'right' },
  columnLabel: {
    width: 96,
    marginLeft: SPACE.md,
    textAlign: 'right',
    fontSize: FONT_SIZE.xs,
    fontWeight: FONT_WEIGHT.semibold,
  },
  figureValue: { fontSize: FONT_SIZE.xl, fontWeight: FONT_WEIGHT.bold },
  window: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: SPACE.lg },
  windowText: { fontSize: FONT_SIZE.sm },
  buttons: { flexDirection: 'row', gap: SPACE.md, marginTop: SPACE['2xl'] },
  button: {
    flex: 1,
    minHeight: MIN_TOUCH_TARGET,
    borderRadius: RADIUS.lg,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACE.md,
  },
  buttonText: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.semibold },
});
