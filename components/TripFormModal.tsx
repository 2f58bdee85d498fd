/**
 * The sheet that adds or edits a logged trip: the traveller taps the entry and exit days on a
 * month grid, today or earlier, and may add a short note.
 */
import { useEffect } from 'react';
import { AccessibilityInfo, Platform, ScrollView, StyleSheet, View } from 'react-native';
import type { Trip } from '@/core/trip';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { RADIUS, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import { useElevation } from '@/prefs/useElevation';
import { useTripForm, type TripFormFields } from '@/shell/useTripForm';
import { ModalShell } from './ModalShell';
import { PermitCountryQuestion } from './PermitCountryQuestion';
import { MonthCalendar } from './MonthCalendar';
import { MonthNavigationHeader } from './MonthNavigationHeader';
import { TripFormHeading } from './TripFormHeading';
import { TripFormIdle } from './TripFormIdle';
import { TripFormResult } from './TripFormResult';
import { WhoTravelsPicker } from './WhoTravelsPicker';

export interface TripFormModalProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Not called here: it is handed to useTripForm, whose save runs from the result panel's button.
   */
  onSave: (fields: TripFormFields) => Promise<unknown>;
  existingTrips: readonly Trip[];
  /**
   * Leaving this out and passing null mean the same: the sheet opens to add a trip.
   */
  editingTrip?: Trip | null;
}

const BACKDROP = 'rgba(0,0,0,0.5)';

/**
 * Draws the sheet from what useTripForm returns and keeps no state of its own. The lower part
 * depends on the pick: while it is idle only TripFormIdle shows, and once a day is picked
 * TripFormResult takes its place with note, error and save. The permit question needs both a pick
 * and duringPermit. Buttons and swipes turn the month through the same shown.prev and shown.next,
 * so the header and the grid cannot drift apart.
 */
export function TripFormModal({ visible, onClose, onSave, existingTrips, editingTrip }: TripFormModalProps) {
  const colors = useColors();
  const elevation = useElevation();
  const { t } = useTranslation();
  // Folds undefined into null, so the hook, the heading and the title have a single "not editing"
  // value to test for.
  const editing = editingTrip ?? null;
  const form = useTripForm({ visible, editing, existingTrips, onSave, onClose });
  const { shown, error } = form;

  // Runs when the error text changes. A cleared error says nothing, and the same text set twice in
  // a row without being cleared between is announced once, because the dependency is compared by
  // value.
  useEffect(() => {
    // Android and the web read the live region; iOS needs the announcement.
    if (error && Platform.OS === 'ios') {
      // Queued, so the announcement waits for speech already under way instead of cutting it off.
      AccessibilityInfo.announceForAccessibilityWithOptions(error, { queue: true });
    }
  }, [error]);

  // A tap beside the sheet must not throw away days picked so far; only the back action and
  // the form's own buttons close it.
  return (
    <ModalShell
      visible={visible}
      onClose={onClose}
      animation="slide"
      backdrop={BACKDROP}
      label={editing ? t('tripForm_editTitle') : t('tripForm_addTitle')}
      style={styles.backdrop}
      cardStyle={[styles.sheet, elevation.raised, { backgroundColor: colors.surface }]}
      closeOnBackdrop={false}
      avoidKeyboard
    >
      <View style={[styles.grabBar, { backgroundColor: colors.borderMuted }]} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TripFormHeading editing={editing} />
        {form.whoTravels ? <WhoTravelsPicker rows={form.whoTravels} onToggle={form.toggleTraveller} /> : null}
        <MonthNavigationHeader
          year={shown.year}
          month={shown.month}
          onPrev={shown.prev}
          onNext={shown.next}
          onLabelPress={shown.goToCurrentMonth}
        />
        <MonthCalendar
          year={shown.year}
          month={shown.month}
          markedDates={form.markedDates}
          onDayPress={form.pressDay}
          disabledAfter={form.today}
          onSwipeLeft={shown.next}
          onSwipeRight={shown.prev}
        />
        {form.duringPermit && form.picked.state !== 'idle' ? (
          <PermitCountryQuestion answer={form.inPermitCountry} onAnswer={form.setInPermitCountry} />
        ) : null}
        {form.picked.state === 'idle' ? (
          <TripFormIdle onCancel={onClose} />
        ) : (
          <TripFormResult
            picked={form.picked}
            editing={editing !== null}
            note={form.note}
            onNoteChange={form.setNote}
            error={error}
            saving={form.saving}
            onReset={form.reset}
            onSave={() => void form.save()}
          />
        )}
      </ScrollView>
    </ModalShell>
  );
}

/**
 * The backdrop pushes the sheet to the bottom edge, which is why only its top corners are rounded.
 * The height cap of 90% leaves a strip of backdrop in view; longer content scrolls inside the
 * sheet.
 */
const styles = StyleSheet.create({
  backdrop: { justifyContent: 'flex-end' },
  sheet: {
    maxHeight: '90%',
    borderTopLeftRadius: RADIUS['3xl'],
    borderTopRightRadius: RADIUS['3xl'],
    paddingTop: SPACE.md,
  },
  grabBar: { alignSelf: 'center', width: 40, height: 5, borderRadius: RADIUS.pill },
  content: { paddingHorizontal: SPACE.xl, paddingTop: SPACE.lg, paddingBottom: SPACE['5xl'], gap: SPACE.lg },
});
