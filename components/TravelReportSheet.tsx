/** The travel report's choices: the traveller's name, the period and the reference date. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { REPORT_PERIODS, type ReportPeriod } from '@/engine/travelReport';
import type { TextKey } from '@/prefs/localization';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { FONT_SIZE, FONT_WEIGHT, MIN_TOUCH_TARGET, RADIUS, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import { useElevation } from '@/prefs/useElevation';
import { useTodayDate } from '@/shell/useTodayDate';
import { useTravelReport } from '@/shell/useTravelReport';
import type { ReportAction } from '@/platform/printReport';
import { isOwnTraveller } from '@/core/traveller';
import { useTrips } from '@/shell/TripsProvider';
import { ChoiceRow } from './ChoiceRow';
import { FormButton } from './FormButton';
import { FormMessage, FormTextInput } from './FormField';
import { ModalShell } from './ModalShell';

/**
 * Collects the choices for a report and starts making it. `TravelReportSheet` is the modal frame
 * and mounts `ReportChoices` only while visible; the form's values, the actions on offer and the
 * one in progress come from `useTravelReport`, while the trips and papers come from `useTrips`.
 * Pressing an action runs `create`, which hands all of this to the hook, then closes the sheet on
 * success or leaves it open with a message on failure.
 */
const BACKDROP = 'rgba(0,0,0,0.4)';

/**
 * These are text keys, translated at render, so the labels follow the language. The Record type
 * makes a new `ReportAction` a compile error until it has a label here.
 */
const ACTION_LABELS: Record<ReportAction, TextKey> = {
  print: 'report_create',
  download: 'report_download',
  share: 'report_share',
};
const NAME_MAX_LENGTH = 100;

/**
 * Only the wording is set here; which periods appear, and in what order, follows `REPORT_PERIODS`.
 */
const PERIOD_LABELS: Record<ReportPeriod, TextKey> = {
  '180d': 'report_period180',
  '1y': 'report_period1y',
  '5y': 'report_period5y',
  all: 'report_periodAll',
};

interface TravelReportSheetProps {
  visible: boolean;
  onClose: () => void;
}

/**
 * Closing unmounts the form, so an old failure message is gone when the sheet opens again.
 */
export function TravelReportSheet({ visible, onClose }: TravelReportSheetProps) {
  const { t } = useTranslation();
  const colors = useColors();
  const elevation = useElevation();
  return (
    <ModalShell
      visible={visible}
      onClose={onClose}
      animation="fade"
      backdrop={BACKDROP}
      label={t('report_title')}
      style={styles.overlay}
      cardStyle={[styles.card, elevation.overlay, { backgroundColor: colors.surface }]}
      avoidKeyboard
    >
      {visible ? <ReportChoices onClose={onClose} /> : null}
    </ModalShell>
  );
}

function ReportChoices({ onClose }: { onClose: () => void }) {
  const colors = useColors();
  const { t } = useTranslation();
  const { trips, papers, travellers, travellerId } = useTrips();
  // One value serves the hook, the report call and the button that fills in today, so they agree
  // within a render.
  const today = useTodayDate();
  // Undefined for the user's own traveller, and also when the id matches nobody in the list; the
  // hook then gets no name.
  const other = isOwnTraveller(travellerId)
    ? undefined
    : travellers.find((traveller) => traveller.id === travellerId);
  const report = useTravelReport(today, other?.name);
  const [failure, setFailure] = useState<string | null>(null);

  // Errors from the report call are caught and turned into a message, which is why the buttons can
  // discard the promise with `void`. The old failure is cleared first so that it does not stand
  // beside a new attempt.
  const create = async (action: ReportAction) => {
    setFailure(null);
    try {
      await report.create(action, trips, today, t('report_title'), papers);
      // Reached only after the await has succeeded, so the sheet stays open while the report is
      // being made.
      onClose();
    } catch (error) {
      // An Error saying "disk full" shows as the general failure text, a colon and "disk full". A
      // thrown non-Error, or an Error with an empty message, shows the general text alone, without
      // a dangling colon.
      const message = error instanceof Error && error.message ? error.message : '';
      setFailure(message ? `${t('report_failed')}: ${message}` : t('report_failed'));
    }
  };

  // The colours depend on the palette and cannot sit in the static stylesheet, so they are joined
  // to it here once for all labels and hints.
  const label = [styles.label, { color: colors.textPrimary }];
  const hint = [styles.hint, { color: colors.textMuted }];
  // With taps handled by the children, a button responds at the first press even while the
  // keyboard is open. An invalid reference date or any running action disables all the action
  // buttons, which prevents a second report from starting, but only the running one looks busy.
  // The first action is the filled button and the rest are outlined, so the order of
  // `report.actions` decides which stands out.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.titleRow}>
        <Text role="heading" aria-level={2} style={[styles.title, { color: colors.textPrimary }]}>
          {t('report_title')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('report_closeA11y')}
          onPress={onClose}
          style={styles.close}
        >
          <Ionicons name="close" size={24} color={colors.textSecondary} />
        </Pressable>
      </View>

      <Text style={label}>{t('report_name')}</Text>
      <FormTextInput
        label={t('report_name')}
        value={report.name}
        onChangeText={report.setName}
        placeholder={t('report_namePlaceholder')}
        autoCapitalize="words"
        maxLength={NAME_MAX_LENGTH}
      />
      <Text style={hint}>{t('report_nameHint')}</Text>

      <Text style={label}>{t('report_period')}</Text>
      <ChoiceRow
        choices={REPORT_PERIODS.map((value) => ({ value, label: t(PERIOD_LABELS[value]) }))}
        selected={report.period}
        onSelect={report.setPeriod}
        colors={colors}
        label={t('report_period')}
      />

      <Text style={label}>{t('report_referenceDate')}</Text>
      <View style={styles.referenceRow}>
        <FormTextInput
          label={t('report_referenceDate')}
          value={report.referenceText}
          onChangeText={report.setReferenceText}
          placeholder="YYYY-MM-DD"
          keyboardType="numbers-and-punctuation"
          autoCapitalize="none"
          maxLength={10}
          style={styles.referenceInput}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('report_referenceToday')}
          onPress={() => report.setReferenceText(today)}
          style={[styles.today, { borderColor: colors.primary }]}
        >
          <Text style={[styles.todayText, { color: colors.primary }]}>{t('report_referenceToday')}</Text>
        </Pressable>
      </View>
      <Text style={hint}>{t('report_referenceHint')}</Text>
      {report.referenceValid ? null : <FormMessage text={t('report_referenceInvalid')} />}

      {report.actions.map((action, i) => (
        <FormButton
          key={action}
          label={report.creating === action ? t('report_creating') : t(ACTION_LABELS[action])}
          onPress={() => void create(action)}
          disabled={!report.referenceValid || report.creating !== null}
          busy={report.creating === action}
          style={
            i === 0
              ? styles.create
              : [styles.next, { backgroundColor: colors.surface, borderColor: colors.primary }]
          }
          labelStyle={i === 0 ? undefined : { color: colors.primary }}
        />
      ))}
      {failure ? <FormMessage text={failure} /> : null}
    </ScrollView>
  );
}

/**
 * The card may grow no taller than the padded overlay, and longer content scrolls inside it. The
 * close button's negative margin moves its icon back towards the edge, since the touch target is
 * wider than the icon.
 */
const styles = StyleSheet.create({
  overlay: { justifyContent: 'center', alignItems: 'center', padding: SPACE.xl },
  card: { width: '100%', maxWidth: 480, maxHeight: '100%', borderRadius: RADIUS['2xl'] },
  content: { padding: SPACE['2xl'] },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: FONT_SIZE.lg, fontWeight: FONT_WEIGHT.bold, flex: 1 },
  close: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: -SPACE.md,
  },
  label: {
    fontSize: FONT_SIZE.md,
    fontWeight: FONT_WEIGHT.semibold,
    marginTop: SPACE.xl,
    marginBottom: SPACE.sm,
  },
  hint: { fontSize: FONT_SIZE.sm, marginTop: SPACE.sm },
  referenceRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md },
  referenceInput: { flex: 1 },
  today: {
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: SPACE.xl,
    borderRadius: RADIUS.lg,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  todayText: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.semibold },
  create: { marginTop: SPACE['2xl'] },
  next: { marginTop: SPACE.md, borderWidth: 1 },
});
