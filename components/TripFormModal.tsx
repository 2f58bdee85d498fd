/**
 * The sheet that adds or edits a logged trip: the traveller taps the entry and exit days on a
 * month grid, today or earlier, and may add a short note.
 */
import { useEffect, useMemo, useState } from 'react';
import {
  AccessibilityInfo,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { formatDateLocale } from '@/core/dateFormat';
import { monthRange } from '@/core/monthGrid';
import { NOTE_MAX_LENGTH, type Trip } from '@/core/trip';
import { validateTrip } from '@/core/tripStorage';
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
import { useReducedMotion } from '@/prefs/useReducedMotion';
import { selectionMarkedDates, type CalendarSelection } from '@/shell/calendarSelection';
import { useCalendarSelection } from '@/shell/useCalendarSelection';
import { useShownMonth } from '@/shell/useShownMonth';
import { useTodayDate } from '@/shell/useTodayDate';
import { MonthCalendar } from './MonthCalendar';
import { MonthNavigationHeader } from './MonthNavigationHeader';

export interface TripFormFields {
  entryDate: string;
  exitDate: string | null;
  note?: string;
}

export interface TripFormModalProps {
  visible: boolean;
  onClose: () => void;
  onSave: (fields: TripFormFields) => Promise<unknown>;
  existingTrips: readonly Trip[];
  editingTrip?: Trip | null;
}

const BACKDROP = 'rgba(0,0,0,0.5)';
const BUSY_OPACITY = 0.4;

export function TripFormModal({ visible, onClose, onSave, existingTrips, editingTrip }: TripFormModalProps) {
  const colors = useColors();
  const elevation = useElevation();
  const reducedMotion = useReducedMotion();
  const { t } = useTranslation();
  const today = useTodayDate();
  const shown = useShownMonth(today);
  const selection = useCalendarSelection();
  const [note, setNote] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const editing = editingTrip ?? null;

  // Each opening, and each change of the trip edited while open, starts the form afresh;
  // while hidden the form keeps what it held.
  const [openedFor, setOpenedFor] = useState<{ visible: boolean; editing: Trip | null }>({
    visible: false,
    editing: null,
  });
  if (openedFor.visible !== visible || openedFor.editing !== editing) {
    setOpenedFor({ visible, editing });
    if (visible) {
      if (editing) {
        selection.initFromTrip(editing);
        setNote(editing.note ?? '');
        shown.showMonthOf(editing.entryDate);
      } else {
        selection.handleClear();
        setNote('');
        shown.showMonthOf(today);
      }
      setError(null);
    }
  }

  useEffect(() => {
    // Android and the web read the live region; iOS needs the announcement.
    if (error && Platform.OS === 'ios') {
      AccessibilityInfo.announceForAccessibilityWithOptions(error, { queue: true });
    }
  }, [error]);

  const { state, startDate, endDate, tripDays } = selection;
  const picked: CalendarSelection = { state, startDate, endDate, tripDays };
  const range = useMemo(() => monthRange(shown.year, shown.month), [shown.year, shown.month]);
  const markedDates = useMemo(
    () =>
      selectionMarkedDates(
        existingTrips,
        editing?.id,
        { state, startDate, endDate, tripDays },
        today,
        colors,
        range,
      ),
    [existingTrips, editing?.id, state, startDate, endDate, tripDays, today, colors, range],
  );

  const pressDay = (date: string) => {
    selection.handleDayPress(date);
    setError(null);
  };
  const reset = () => {
    selection.handleClear();
    setError(null);
  };

  const handleSave = async () => {
    if (!startDate) return;
    const entryDate = startDate;
    const exitDate = state === 'ongoing' ? null : endDate;
    const problem = validateTrip({ entryDate, exitDate }, existingTrips, editing?.id, today);
    if (problem) {
      setError(problem);
      return;
    }
    setSaving(true);
    try {
      const trimmed = note.trim();
      await onSave({ entryDate, exitDate, note: trimmed === '' ? undefined : trimmed });
      onClose();
    } catch (failure: unknown) {
      const message = failure instanceof Error ? failure.message : '';
      setError(message || t('tripForm_saveFailed'));
    } finally {
      setSaving(false);
    }
  };

  return (
    <Modal
      visible={visible}
      transparent
      animationType={reducedMotion ? 'none' : 'slide'}
      statusBarTranslucent
      onRequestClose={onClose}
      aria-label={editing ? t('tripForm_editTitle') : t('tripForm_addTitle')}
    >
      {/* On iOS the keyboard would cover the note field at the foot of the sheet. */}
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={[styles.backdrop, { backgroundColor: BACKDROP }]}
      >
        <View
          accessibilityViewIsModal
          style={[styles.sheet, elevation.raised, { backgroundColor: colors.surface }]}
        >
          <View style={[styles.grabBar, { backgroundColor: colors.borderMuted }]} />
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Text accessibilityRole="header" style={[styles.title, { color: colors.textPrimary }]}>
              {editing ? t('tripForm_editTitle') : t('tripForm_addTitle')}
            </Text>
            {editing ? (
              <Text style={[styles.reference, { color: colors.textMuted }]}>
                {editing.exitDate
                  ? t('tripForm_editReference', {
                      start: formatDateLocale(editing.entryDate),
                      end: formatDateLocale(editing.exitDate),
                    })
                  : t('tripForm_editReferenceOngoing', { start: formatDateLocale(editing.entryDate) })}
              </Text>
            ) : null}
            <MonthNavigationHeader
              label={shown.label}
              onPrev={shown.prev}
              onNext={shown.next}
              onLabelPress={shown.goToCurrentMonth}
            />
            <MonthCalendar
              year={shown.year}
              month={shown.month}
              markedDates={markedDates}
              onDayPress={pressDay}
              disabledAfter={today}
              onSwipeLeft={shown.next}
              onSwipeRight={shown.prev}
            />
            {state === 'idle' ? (
              <View style={styles.idle}>
                <Text style={[styles.hint, { color: colors.textMuted }]}>{t('tripForm_hintIdle')}</Text>
                <FormAction
                  label={t('tripForm_cancel')}
                  a11yLabel={t('tripForm_cancelA11y')}
                  onPress={onClose}
                  kind="secondary"
                />
              </View>
            ) : (
              <View
                style={[
                  styles.result,
                  { backgroundColor: colors.surfaceSecondary, borderColor: colors.border },
                ]}
              >
                <Text style={[styles.summary, { color: colors.textPrimary }]}>{summaryLine(picked, t)}</Text>
                {state === 'ongoing' ? (
                  <Text style={[styles.hint, { color: colors.textMuted }]}>{t('tripForm_hintOngoing')}</Text>
                ) : null}
                <TextInput
                  value={note}
                  onChangeText={setNote}
                  maxLength={NOTE_MAX_LENGTH}
                  placeholder={t('tripForm_notePlaceholder')}
                  placeholderTextColor={colors.textFaint}
                  accessibilityLabel={t('tripForm_notePlaceholder')}
                  style={[
                    styles.note,
                    {
                      color: colors.textPrimary,
                      borderColor: colors.border,
                      backgroundColor: colors.surface,
                    },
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
                  <FormAction
                    label={t('tripForm_reset')}
                    a11yLabel={t('tripForm_resetA11y')}
                    onPress={reset}
                    disabled={saving}
                    kind="secondary"
                  />
                  <FormAction
                    label={
                      saving ? t('tripForm_saving') : editing ? t('tripForm_update') : t('tripForm_addTrip')
                    }
                    a11yLabel={editing ? t('tripForm_updateA11y') : t('tripForm_saveA11y')}
                    onPress={() => void handleSave()}
                    disabled={saving}
                    busy={saving}
                    kind="primary"
                  />
                </View>
              </View>
            )}
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

function summaryLine(selection: CalendarSelection, t: ReturnType<typeof useTranslation>['t']): string {
  const { state, startDate, endDate, tripDays } = selection;
  if (state === 'idle' || !startDate) return '';
  if (state === 'ongoing' || !endDate)
    return t('tripForm_summaryOngoing', { date: formatDateLocale(startDate) });
  if (tripDays === 1) return t('tripForm_summaryDayTrip', { date: formatDateLocale(startDate) });
  return t('tripForm_summaryRange', {
    start: formatDateLocale(startDate),
    end: formatDateLocale(endDate),
    count: tripDays,
  });
}

interface FormActionProps {
  label: string;
  a11yLabel: string;
  onPress: () => void;
  kind: 'primary' | 'secondary';
  disabled?: boolean;
  busy?: boolean;
}

function FormAction({ label, a11yLabel, onPress, kind, disabled = false, busy = false }: FormActionProps) {
  const colors = useColors();
  const primary = kind === 'primary';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={a11yLabel}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      android_ripple={RIPPLE_CONFIG}
      style={[
        styles.action,
        { backgroundColor: primary ? colors.primary : colors.surface, borderColor: colors.border },
        primary ? null : styles.actionOutline,
        busy ? { opacity: BUSY_OPACITY } : null,
      ]}
    >
      <Text style={[styles.actionLabel, { color: primary ? colors.white : colors.textSecondary }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    maxHeight: '90%',
    borderTopLeftRadius: RADIUS['3xl'],
    borderTopRightRadius: RADIUS['3xl'],
    paddingTop: SPACE.md,
  },
  grabBar: { alignSelf: 'center', width: 40, height: 5, borderRadius: RADIUS.pill },
  content: { paddingHorizontal: SPACE.xl, paddingTop: SPACE.lg, paddingBottom: SPACE['5xl'], gap: SPACE.lg },
  title: { fontSize: FONT_SIZE['2xl'], fontWeight: FONT_WEIGHT.bold },
  reference: { fontSize: FONT_SIZE.sm, marginTop: -SPACE.md },
  idle: { gap: SPACE.lg, alignItems: 'stretch' },
  hint: { fontSize: FONT_SIZE.sm, textAlign: 'center' },
  result: {
    borderRadius: RADIUS.xl,
    borderWidth: BORDER.hairline,
    padding: SPACE.xl,
    gap: SPACE.lg,
  },
  summary: { fontSize: FONT_SIZE.lg, fontWeight: FONT_WEIGHT.semibold, textAlign: 'center' },
  note: {
    minHeight: MIN_TOUCH_TARGET,
    borderWidth: 1,
    borderRadius: RADIUS.lg,
    paddingHorizontal: SPACE.lg,
    fontSize: FONT_SIZE.md,
  },
  error: { fontSize: FONT_SIZE.sm, textAlign: 'center' },
  actions: { flexDirection: 'row', gap: SPACE.lg },
  action: {
    flex: 1,
    minHeight: MIN_TOUCH_TARGET,
    borderRadius: RADIUS.lg,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACE.md,
    overflow: 'hidden',
  },
  actionOutline: { borderWidth: 1 },
  actionLabel: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.semibold },
});
