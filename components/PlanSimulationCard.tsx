/** The verdict on the selected stay, with what it would do to later plans, and its save. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { formatDateLocale } from '@/core/dateFormat';
import type { Trip } from '@/core/trip';
import type { PlanSimulationResult, PlanVerdict, TripDays } from '@/engine/planFigures';
import type { Palette } from '@/prefs/colors';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { visaReasonText } from '@/prefs/papersTexts';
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
import { spokenLabel } from '@/core/spokenLabel';
import { DateRange, OPEN_END } from './DateRange';

/**
 * The caller works out each of these values. The card runs no simulation and only decides which
 * lines to show and in which tone.
 */
interface PlanSimulationCardProps {
  simulationResult: PlanSimulationResult;
  /**
   * Null is shown as a length of 0 days.
   */
  tripDays: number | null;
  startDate: string;
  /**
   * Null while only a start is chosen: the card then writes the start date alone instead of a
   * range.
   */
  endDate: string | null;
  /**
   * The order matters, since only the first entries are listed and the rest are merely counted.
   */
  futureOverstays: readonly TripDays[];
  /**
   * A value here overrides the simulation's own verdict in the heading and the colours, and adds a
   * line naming the plan's dates.
   */
  selectionOverlap: Trip | null;
  /**
   * The card does not derive this from the verdict or the overlap. A caller that passes
   * `selectionOverlap` has to pass false here itself, or the button stays active.
   */
  canSave: boolean;
  saving?: boolean;
  /**
   * Shown word for word below the buttons, so it has to be text that is ready for the user.
   */
  saveError: string | null;
  onSave: () => void;
  onReset: () => void;
}

const HALF = 0.5;

/**
 * The overlap is not a verdict of the engine. The card adds it for display, so it exists only in
 * this type.
 */
type VerdictShown = PlanVerdict | 'overlap';

/** A selection over an enabled plan cannot be saved, so that is the verdict it shows first. */
function verdictLook(verdict: VerdictShown, colors: Palette) {
  // There is no default branch because the cases cover the whole union. With strict null checks, a
  // verdict added without a case makes the result possibly undefined, and the code that reads it
  // stops compiling.
  switch (verdict) {
    // `as const` keeps the icon and heading as literal types. Widened to `string`, the icon would
    // no longer be accepted as an Ionicons name.
    case 'legal':
      return {
        tone: colors.success,
        background: colors.successBg,
        icon: 'checkmark-circle',
        heading: 'planSim_legal',
      } as const;
    // The selected stay itself is within the limit here, hence the warning tone. Danger is kept
    // for a stay that overstays or overlaps.
    case 'pushesLaterOver':
      return {
        tone: colors.warning,
        background: colors.warningBg,
        icon: 'warning',
        heading: 'planSim_pushesLaterOver',
      } as const;
    case 'overstay':
      return {
        tone: colors.danger,
        background: colors.dangerBg,
        icon: 'close-circle',
        heading: 'planSim_overstay',
      } as const;
    case 'overlap':
      return {
        tone: colors.danger,
        background: colors.dangerBg,
        icon: 'alert-circle',
        heading: 'planSim_overlapsPlanned',
      } as const;
  }
}
/** Later trips listed by name; the rest are counted, and the planned list names them all. */
const LISTED_OVERSTAYS = 5;

/**
 * Goes from the verdict to its reasons and then to the actions: heading, length and dates, the
 * longest stays, later trips affected, the overlap, and the buttons. Optional lines render as
 * null, so a plain legal stay gives a short card. The buttons are a separate memoised component
 * that receives only what they depend on.
 */
export function PlanSimulationCard({
  simulationResult,
  tripDays,
  startDate,
  endDate,
  futureOverstays,
  selectionOverlap,
  canSave,
  saving = false,
  saveError,
  onSave,
  onReset,
}: PlanSimulationCardProps) {
  const colors = useColors();
  const { t } = useTranslation();
  // The second figure gets a line only if it differs from the first and is above zero. 90 and 90
  // give one line, 40 and 25 give two, and 40 and 0 give only the first.
  const { maxStayDays, maxStayKeepingPlansDays } = simulationResult;
  // The overlap is checked before the verdict, so even a stay that the simulation finds legal
  // appears in the danger colours.
  const look = verdictLook(selectionOverlap ? 'overlap' : simulationResult.verdict, colors);
  const tone = look.tone;
  // `saving` blocks the button as well, so a second tap cannot start another save while the caller
  // reports one under way.
  const saveDisabled = !canSave || saving;

  // The test id sits on the outer view because that is where the verdict's background is set.
  // Further down, the wording that names a planned trip needs both `stayLimit` to be 'plannedTrip'
  // and an entry date. If the date is null, the general sentence is used, so no date is ever
  // missing from the text. Of seven affected trips, five are listed and the last line counts 7 - 5
  // = 2.
  return (
    <View
      testID="plan-verdict"
      style={[styles.card, { backgroundColor: look.background, borderLeftColor: tone }]}
    >
      <View style={styles.heading}>
        <Ionicons name={look.icon} size={22} color={tone} aria-hidden />
        <Text accessibilityRole="header" aria-level={2} style={[styles.headingText, { color: tone }]}>
          {t(look.heading)}
        </Text>
      </View>

      <View style={styles.line}>
        <Text style={[styles.text, { color: colors.textPrimary }]}>
          {`${t('planSim_days', { count: tripDays ?? 0 })}: `}
        </Text>
        {endDate ? (
          <DateRange entryDate={startDate} exitDate={endDate} color={colors.textPrimary} />
        ) : (
          <Text style={[styles.text, { color: colors.textPrimary }]}>{formatDateLocale(startDate)}</Text>
        )}
      </View>

      {simulationResult.visaProblem ? (
        <Text
          testID="plan-visa-reason"
          style={[styles.text, styles.spaced, styles.bold, { color: colors.danger }]}
        >
          {visaReasonText(simulationResult.visaProblem, t, formatDateLocale)}
        </Text>
      ) : null}
      <Text style={[styles.text, styles.spaced, { color: colors.textSecondary }]}>
        {t('planSim_maxStay', { date: formatDateLocale(startDate), count: maxStayDays })}
      </Text>
      {maxStayKeepingPlansDays !== maxStayDays && maxStayKeepingPlansDays > 0 ? (
        <Text style={[styles.text, styles.spaced, { color: colors.warning }]}>
          {simulationResult.stayLimit === 'plannedTrip' && simulationResult.limitingPlanEntry
            ? t('planSim_untilPlanned', {
                count: maxStayKeepingPlansDays,
                date: formatDateLocale(simulationResult.limitingPlanEntry),
              })
            : t('planSim_maxStayKeepingPlans', { count: maxStayKeepingPlansDays })}
        </Text>
      ) : null}

      {futureOverstays.length > 0 ? (
        <View style={styles.spaced}>
          <Text style={[styles.text, styles.bold, { color: colors.danger }]}>
            {t('planSim_futureAffected')}
          </Text>
          {futureOverstays.slice(0, LISTED_OVERSTAYS).map(({ trip, days }) => (
            <View key={trip.id} style={styles.line}>
              <DateRange
                entryDate={trip.entryDate}
                exitDate={trip.exitDate}
                color={colors.danger}
                trailing=":"
              />
              <Text style={[styles.text, { color: colors.danger }]}>
                {t('planSim_overstayDays', { count: days })}
              </Text>
            </View>
          ))}
          {futureOverstays.length > LISTED_OVERSTAYS ? (
            <Text style={[styles.text, { color: colors.danger }]}>
              {t('planSim_moreAffected', { count: futureOverstays.length - LISTED_OVERSTAYS })}
            </Text>
          ) : null}
        </View>
      ) : null}

      {selectionOverlap ? (
        <Text style={[styles.text, styles.spaced, { color: colors.danger }]}>
          {t('planSim_overlapWarning', {
            start: formatDateLocale(selectionOverlap.entryDate),
            end: selectionOverlap.exitDate ? formatDateLocale(selectionOverlap.exitDate) : OPEN_END,
          })}
        </Text>
      ) : null}

      <SimulationButtons saveDisabled={saveDisabled} saving={saving} onSave={onSave} onReset={onReset} />

      {saveError ? (
        <Text style={[styles.text, styles.spaced, { color: colors.danger }]}>{saveError}</Text>
      ) : null}
    </View>
  );
}

interface SimulationButtonsProps {
  /**
   * Already includes `saving`. That flag is passed separately because it also changes the text and
   * shows the spinner.
   */
  saveDisabled: boolean;
  saving: boolean;
  /**
   * This and `onReset` must keep their identity between renders of the parent, or the memo below
   * has no effect.
   */
  onSave: () => void;
  onReset: () => void;
}

/** Save and reset read the same for most selections, so a tap on a day leaves them as drawn. */
const SimulationButtons = memo(function SimulationButtons({
  saveDisabled,
  saving,
  onSave,
  onReset,
}: SimulationButtonsProps) {
  const colors = useColors();
  const { t } = useTranslation();
  // `disabled` stops the press, while `accessibilityState` tells a screen reader about it and
  // whether a save is running. The spoken labels are built from the visible text plus a longer
  // description, so both have to change together. Reset has no disabled state and can be pressed
  // even during a save.
  return (
    <View style={styles.buttons}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={
          saving
            ? spokenLabel(t('planSim_saving'), t('planSim_savingA11y'))
            : spokenLabel(t('planSim_saveToLog'), t('planSim_saveA11y'))
        }
        accessibilityState={{ disabled: saveDisabled, busy: saving }}
        disabled={saveDisabled}
        onPress={onSave}
        android_ripple={RIPPLE_CONFIG}
        style={[styles.button, { backgroundColor: saveDisabled ? colors.textFaint : colors.success }]}
      >
        {saving ? <ActivityIndicator size="small" color={colors.onAccent} /> : null}
        <Text style={[styles.buttonText, { color: colors.onAccent, opacity: saveDisabled ? HALF : 1 }]}>
          {saving ? t('planSim_saving') : t('planSim_saveToLog')}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={spokenLabel(t('planSim_reset'), t('planSim_resetA11y'))}
        onPress={onReset}
        android_ripple={RIPPLE_CONFIG}
        style={[styles.button, { backgroundColor: colors.surface, borderColor: colors.border }]}
      >
        <Text style={[styles.buttonText, { color: colors.textSecondary }]}>{t('planSim_reset')}</Text>
      </Pressable>
    </View>
  );
});

/**
 * `button` has a transparent border so that both buttons are the same size, although only reset
 * gives it a visible colour. `flex: 1` shares the row equally between them. `spaced` puts the
 * margin on the optional blocks themselves, so a block that is absent leaves no gap.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: RADIUS.xl,
    borderLeftWidth: BORDER.accentThick,
    padding: SPACE.xl,
    marginTop: SPACE.lg,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md, marginBottom: SPACE.md },
  headingText: { fontSize: FONT_SIZE.lg, fontWeight: FONT_WEIGHT.bold },
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  text: { fontSize: FONT_SIZE.sm },
  bold: { fontWeight: FONT_WEIGHT.bold },
  spaced: { marginTop: SPACE.md },
  buttons: { flexDirection: 'row', gap: SPACE.md, marginTop: SPACE.xl },
  button: {
    flex: 1,
    flexDirection: 'row',
    gap: SPACE.md,
    minHeight: MIN_TOUCH_TARGET,
    borderRadius: RADIUS.lg,
    borderWidth: 1,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACE.md,
  },
  buttonText: { fontSize: FONT_SIZE.sm, fontWeight: FONT_WEIGHT.semibold, textAlign: 'center' },
});
