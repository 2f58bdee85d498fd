/*
 * Draws the panel for a picked stay: a sentence describing it, a note field, an optional error and
 * two buttons. It keeps no state; the selection, note, error and saving flag come in as props, and
 * edits and presses go back through callbacks. The parent therefore has to feed each change back
 * in before the panel shows it. The sentence comes from a plain helper that is handed the
 * translator, because it is not a component and cannot call the hook itself.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { formatDateLocale } from '@/core/dateFormat';
import { NOTE_MAX_LENGTH } from '@/core/trip';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { BORDER, FONT_SIZE, FONT_WEIGHT, MIN_TOUCH_TARGET, RADIUS, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import type { CalendarSelection } from '@/shell/calendarSelection';
import { TripFormAction } from './TripFormAction';

interface TripFormResultProps {
  picked: CalendarSelection;
  /**
   * Changes just the wording of the primary button; both modes call the same onSave, so the caller
   * has to tell an update from a new trip.
   */
  editing: boolean;
  /**
   * Controlled value: onNoteChange must store the text, or the field falls back to the old note.
   */
  note: string;
  onNoteChange: (note: string) => void;
  /**
   * Null and an empty string both leave the error line out.
   */
  error: string | null;
  /**
   * Disables both buttons and takes precedence over `editing` in the visible label; the note field
   * stays editable meanwhile.
   */
  saving: boolean;
  onReset: () => void;
  onSave: () => void;
}

/** Below the grid once a day is picked: the stay in words, the note, any error, reset and save. */
export function TripFormResult({
  picked,
  editing,
  note,
  onNoteChange,
  error,
  saving,
  onReset,
  onSave,
}: TripFormResultProps) {
  const colors = useColors();
  const { t } = useTranslation();
  return (
    <View style={[styles.result, { backgroundColor: colors.surfaceSecondary, borderColor: colors.border }]}>
      <Text style={[styles.summary, { color: colors.textPrimary }]}>{summaryLine(picked, t)}</Text>
      {picked.state === 'ongoing' ? (
        <Text style={[styles.hint, { color: colors.textMuted }]}>{t('tripForm_hintOngoing')}</Text>
      ) : null}
      <TextInput
        value={note}
        onChangeText={onNoteChange}
        maxLength={NOTE_MAX_LENGTH}
        placeholder={t('tripForm_notePlaceholder')}
        placeholderTextColor={colors.textFaint}
        accessibilityLabel={t('tripForm_notePlaceholder')}
        style={[
          styles.note,
          { color: colors.textPrimary, borderColor: colors.textFaint, backgroundColor: colors.surface },
        ]}
      />
      {error ? (
        <Text
          accessibilityLiveRegion="polite"
          aria-live="polite"
          style={[styles.error, { color: colors.danger }]}
        >
          {error}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <TripFormAction
          label={t('tripForm_reset')}
          a11yLabel={t('tripForm_resetA11y')}
          onPress={onReset}
          disabled={saving}
          kind="secondary"
        />
        <TripFormAction
          label={saving ? t('tripForm_saving') : editing ? t('tripForm_update') : t('tripForm_addTrip')}
          a11yLabel={editing ? t('tripForm_updateA11y') : t('tripForm_saveA11y')}
          onPress={onSave}
          disabled={saving}
          busy={saving}
          kind="primary"
        />
      </View>
    </View>
  );
}

function summaryLine(selection: CalendarSelection, t: ReturnType<typeof useTranslation>['t']): string {
  const { state, startDate, endDate, tripDays } = selection;
  // An idle selection gives an empty sentence, and the check also narrows startDate to a string
  // for the calls below.
  if (state === 'idle' || !startDate) return '';
  // A missing end reads as ongoing whatever the state says, so the range below has both dates.
  if (state === 'ongoing' || !endDate)
    return t('tripForm_summaryOngoing', { date: formatDateLocale(startDate) });
  // With tripDays 1 the sentence names one date instead of a range from a day to itself. The count
  // is taken from the selection, not computed here.
  if (tripDays === 1) return t('tripForm_summaryDayTrip', { date: formatDateLocale(startDate) });
  return t('tripForm_summaryRange', {
    start: formatDateLocale(startDate),
    end: formatDateLocale(endDate),
    count: tripDays,
  });
}

const styles = StyleSheet.create({
  result: {
    borderRadius: RADIUS.xl,
    borderWidth: BORDER.hairline,
    padding: SPACE.xl,
    gap: SPACE.lg,
  },
  summary: { fontSize: FONT_SIZE.lg, fontWeight: FONT_WEIGHT.semibold, textAlign: 'center' },
  hint: { fontSize: FONT_SIZE.sm, textAlign: 'center' },
  note: {
    minHeight: MIN_TOUCH_TARGET,
    borderWidth: 1,
    borderRadius: RADIUS.lg,
    paddingHorizontal: SPACE.lg,
    fontSize: FONT_SIZE.md,
  },
  error: { fontSize: FONT_SIZE.sm, textAlign: 'center' },
  actions: { flexDirection: 'row', gap: SPACE.lg },
});
