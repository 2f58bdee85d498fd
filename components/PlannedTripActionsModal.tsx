/** The actions of one planned trip: enable or disable it, or delete it at once. */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { daysBetweenInclusive } from '@/core/dates';
import type { Trip } from '@/core/trip';
import { useTranslation } from '@/prefs/LocalizationProvider';
import {
  DANGER_RIPPLE_CONFIG,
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
import { DateRange } from './DateRange';
import { ModalShell } from './ModalShell';

/**
 * The sheet keeps no state of its own: what it shows follows from these props, and each press goes
 * straight to a callback.
 */
interface PlannedTripActionsModalProps {
  /**
   * Null hides the sheet and also leaves out its content, so the parent opens and closes it
   * through this one prop.
   */
  trip: Trip | null;
  /**
   * Gates the toggle button in both directions: false blocks Disable too, so an enabled trip needs
   * true here to be switched off.
   */
  canEnable: boolean;
  /**
   * Shows the warning text only. It is not derived from canEnable, so the caller keeps the two in
   * step; the hint on a blocked button speaks of an overlap whatever this says.
   */
  overlapWarning: boolean;
  onClose: () => void;
  /**
   * One callback serves both directions; the parent reads the trip to know which one is meant.
   */
  onToggleDisabled: () => void;
  /**
   * Called on the first press, with no question asked in between.
   */
  onDelete: () => void;
}

const BACKDROP = 'rgba(0,0,0,0.4)';
/**
 * Applied to a whole button, so its border and background fade along with its label.
 */
const UNAVAILABLE_OPACITY = 0.4;

/**
 * Neither the toggle nor Delete calls onClose. The parent has to set trip to null, or the sheet
 * stays open after the action.
 */
export function PlannedTripActionsModal({
  trip,
  canEnable,
  overlapWarning,
  onClose,
  onToggleDisabled,
  onDelete,
}: PlannedTripActionsModalProps) {
  // The hooks run before trip is looked at, so their order stays the same whether the sheet is
  // open or hidden.
  const colors = useColors();
  const elevation = useElevation();
  const { t } = useTranslation();
  // A missing trip or an undefined flag counts as enabled, which gives the button its Disable
  // wording.
  const disabled = trip?.disabled === true;

  // The content checks trip again because it reads the dates, which do not exist while the sheet
  // is hidden. The dot and the day count need an exit date: 2026-06-01 to 2026-06-10 gives 10
  // days, as both ends count, while an open-ended trip shows its range alone.
  return (
    <ModalShell
      visible={trip !== null}
      onClose={onClose}
      animation="fade"
      backdrop={BACKDROP}
      label={t('plannedActions_title')}
      style={styles.overlay}
      cardStyle={[styles.card, elevation.overlay, { backgroundColor: colors.surface }]}
    >
      {trip ? (
        <>
          <Text
            accessibilityRole="header"
            aria-level={2}
            style={[styles.title, { color: colors.textPrimary }]}
          >
            {t('plannedActions_title')}
          </Text>
          <View style={styles.rangeLine}>
            <DateRange entryDate={trip.entryDate} exitDate={trip.exitDate} color={colors.textSecondary} />
            {trip.exitDate ? (
              <>
                <View style={[styles.dot, { backgroundColor: colors.textFaint }]} />
                <Text style={[styles.days, { color: colors.textSecondary }]}>
                  {t('plannedActions_days', { count: daysBetweenInclusive(trip.entryDate, trip.exitDate) })}
                </Text>
              </>
            ) : null}
          </View>
          {overlapWarning ? (
            <Text style={[styles.warning, { color: colors.danger }]}>
              {t('plannedActions_overlapWarning')}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <ActionButton
              label={t('plannedActions_cancel')}
              a11yLabel={t('plannedActions_cancelA11y')}
              onPress={onClose}
              background={colors.surfaceSecondary}
              color={colors.textSecondary}
            />
            <ActionButton
              label={disabled ? t('plannedActions_enable') : t('plannedActions_disable')}
              a11yLabel={disabled ? t('plannedActions_enableA11y') : t('plannedActions_disableA11y')}
              hint={canEnable ? undefined : t('plannedActions_enableDisabledHint')}
              unavailable={!canEnable}
              onPress={onToggleDisabled}
              background={colors.tripBg}
              color={canEnable ? colors.primary : colors.textFaint}
            />
            <ActionButton
              label={t('plannedActions_delete')}
              a11yLabel={t('plannedActions_deleteA11y')}
              onPress={onDelete}
              background={colors.dangerBg}
              color={colors.danger}
              border={colors.danger}
              danger
            />
          </View>
        </>
      ) : null}
    </ModalShell>
  );
}

interface ActionButtonProps {
  /**
   * The visible text; it is combined with a11yLabel by spokenLabel to form the name a screen
   * reader reads.
   */
  label: string;
  a11yLabel: string;
  hint?: string;
  unavailable?: boolean;
  /**
   * Changes the ripple only; the red colours come in through background, color and border.
   */
  danger?: boolean;
  onPress: () => void;
  background: string;
  color: string;
  /**
   * Falls back to the background colour, so a button without a visible border still has one of the
   * same width and lines up with the others.
   */
  border?: string;
}

function ActionButton({
  label,
  a11yLabel,
  hint,
  unavailable = false,
  danger = false,
  onPress,
  background,
  color,
  border,
}: ActionButtonProps) {
  // An unavailable button is blocked by disabled, announced through accessibilityState and dimmed
  // to 0.4. These belong together: without the first it would still fire, without the second a
  // screen reader would not be told on native.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spokenLabel(label, a11yLabel)}
      accessibilityHint={hint}
      accessibilityState={{ disabled: unavailable }}
      disabled={unavailable}
      onPress={onPress}
      android_ripple={danger ? DANGER_RIPPLE_CONFIG : RIPPLE_CONFIG}
      style={[
        styles.button,
        {
          backgroundColor: background,
          borderColor: border ?? background,
          opacity: unavailable ? UNAVAILABLE_OPACITY : 1,
        },
      ]}
    >
      {/* Long labels (German "Deaktivieren") wrap rather than being cut: the web cannot
          shrink text to fit. */}
      <Text style={[styles.buttonText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The card fills the width the overlay's padding leaves, up to 400, and is centred beyond that.
 * The dot is round because its radius is half its side of 4.
 */
const styles = StyleSheet.create({
  overlay: { justifyContent: 'center', alignItems: 'center', padding: SPACE['3xl'] },
  card: { width: '100%', maxWidth: 400, borderRadius: RADIUS['2xl'], padding: SPACE['2xl'] },
  title: { fontSize: FONT_SIZE.lg, fontWeight: FONT_WEIGHT.bold, marginBottom: SPACE.md },
  rangeLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  dot: { width: 4, height: 4, borderRadius: 2, marginHorizontal: SPACE.md },
  days: { fontSize: FONT_SIZE.sm },
  warning: { fontSize: FONT_SIZE.sm, marginTop: SPACE.lg },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.md, marginTop: SPACE['2xl'] },
  // Each button as wide as its label and sharing what is left; a row too narrow wraps.
  button: {
    flexGrow: 1,
    flexBasis: 'auto',
    minHeight: MIN_TOUCH_TARGET,
    borderRadius: RADIUS.lg,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACE.lg,
  },
  buttonText: { fontSize: FONT_SIZE.sm, fontWeight: FONT_WEIGHT.semibold, textAlign: 'center' },
});
