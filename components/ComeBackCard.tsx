/** "When can I come back?": the earliest start for a typed length, and a few other start days. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { addDays } from '@/core/dates';
import { formatDateLocale } from '@/core/dateFormat';
import type { StayPapers } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import type { ReturnOption } from '@/engine/comeBack';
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
import { useComeBack } from '@/shell/useComeBack';
import { useTrips } from '@/shell/TripsProvider';
import { FormMessage, FormTextInput } from './FormField';
import { spokenLabel } from '@/core/spokenLabel';

/**
 * `trips` is one log, while `group` is a list of logs. `groupPapers` pairs with `group` by
 * position, so reordering one without the other would give a traveller someone else's permits.
 */
interface ComeBackCardProps {
  trips: readonly Trip[];
  today: string;
  /** Selects a stay's days in plan mode. */
  onSelect: (start: string, end: string) => void;
  /** The logs of several travellers going together, whose return it answers instead. */
  group?: readonly (readonly Trip[])[] | null;
  /** Their permits and visas, in the order of `group`. */
  groupPapers?: readonly StayPapers[];
}

/**
 * useComeBack turns the typed length into an answer, and the card shows one of three things: a
 * visa message, the start days as buttons, or a request for a valid number. Wrapped in memo, it
 * skips redraws while its props keep their identity, so `onSelect` should be a steady function.
 */
export const ComeBackCard = memo(function ComeBackCard({
  trips,
  today,
  onSelect,
  group,
  groupPapers,
}: ComeBackCardProps) {
  const colors = useColors();
  const { t } = useTranslation();
  const { papers } = useTrips();
  // The traveller's own log and papers are passed along with the group's. `lengthText` stays the
  // raw text, so the field can be empty or invalid while typing; `answer` is then missing and the
  // card asks for a number.
  const { lengthText, setLengthText, answer } = useComeBack(trips, today, papers, group, groupPapers);
  // Compares by identity, not by date: the earliest option is left out only when it is the same
  // object as in `options`. A copy with equal fields would be listed twice.
  const others = answer ? answer.options.filter((option) => option !== answer.earliest) : [];

  // Both ends of a stay count as days, hence the minus one: 30 days from 2026-04-14 end on
  // 2026-05-13, not on the 14th.
  const select = (option: ReturnOption, days: number) =>
    onSelect(option.startDate, addDays(option.startDate, days - 1));

  // The field takes two characters at most, so 91 to 99 can still be typed and have to be turned
  // down by the answer. `visaShort` is tested first, so no start day is offered in that case. The
  // first button selects the typed length, while the others select their own longest stay,
  // whatever was typed. The "together" title needs at least two logs in the group.
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <Text role="heading" aria-level={2} style={[styles.title, { color: colors.textPrimary }]}>
        {group && group.length > 1 ? t('comeBack_titleTogether') : t('comeBack_title')}
      </Text>
      <Text style={[styles.label, { color: colors.textSecondary }]}>{t('comeBack_length')}</Text>
      <FormTextInput
        label={t('comeBack_lengthA11y')}
        value={lengthText}
        onChangeText={setLengthText}
        keyboardType="number-pad"
        maxLength={2}
        style={styles.input}
      />
      {answer?.visaShort ? (
        <FormMessage text={t('comeBack_visaShort', { count: answer.length })} />
      ) : answer ? (
        <>
          <ResultButton
            text={t('comeBack_earliest', {
              count: answer.length,
              date: formatDateLocale(answer.earliest.startDate),
            })}
            a11yLabel={t('comeBack_selectA11y', {
              count: answer.length,
              date: formatDateLocale(answer.earliest.startDate),
            })}
            primary
            onPress={() => select(answer.earliest, answer.length)}
          />
          {others.length > 0 ? (
            <Text style={[styles.label, { color: colors.textSecondary }]}>{t('comeBack_others')}</Text>
          ) : null}
          {others.map((option) => (
            <ResultButton
              key={option.startDate}
              text={t('comeBack_option', {
                count: option.longestStay,
                date: formatDateLocale(option.startDate),
              })}
              detail={limitText(option, t)}
              a11yLabel={t('comeBack_selectA11y', {
                count: option.longestStay,
                date: formatDateLocale(option.startDate),
              })}
              onPress={() => select(option, option.longestStay)}
            />
          ))}
          <Text style={[styles.hint, { color: colors.textMuted }]}>{t('comeBack_hint')}</Text>
        </>
      ) : (
        <FormMessage text={t('comeBack_invalid')} />
      )}
    </View>
  );
});

type Translate = ReturnType<typeof useTranslation>['t'];

/** What ends a return's longest stay, as plan mode names it for a selection from that day. */
function limitText(option: ReturnOption, t: Translate): string {
  // There is no default branch: each case returns, so under strict null checks a new `limitedBy`
  // value fails to compile until it gets its own text.
  switch (option.limitedBy) {
    case 'plannedTrip':
      // `planEntry` is optional in the type; the option's own start date stands in so that the
      // sentence always has a date.
      return t('comeBack_limitPlannedTrip', { date: formatDateLocale(option.planEntry ?? option.startDate) });
    case 'laterPlans':
      return t('comeBack_limitLaterPlans');
    case 'rule':
      return t('comeBack_limitRule');
    case 'visa':
      return t('comeBack_limitVisa');
  }
}

interface ResultButtonProps {
  text: string;
  /** A second, smaller line under the text. */
  detail?: string;
  /**
   * Says what a tap does. It is joined with the visible text into the spoken name, not used in its
   * place.
   */
  a11yLabel: string;
  primary?: boolean;
  onPress: () => void;
}

/**
 * Draws one start day as a row that can be tapped. `primary` changes only the colours, setting the
 * answer to the typed length apart from the alternatives.
 */
function ResultButton({ text, detail, a11yLabel, primary = false, onPress }: ResultButtonProps) {
  const colors = useColors();
  // The detail line is shown right after the text, so the spoken name keeps that order too.
  const label = spokenLabel(detail ? `${text}, ${detail}` : text, a11yLabel);
  // The button carries one label for the whole row, so the two text lines and the chevron need
  // none of their own.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={RIPPLE_CONFIG}
      onPress={onPress}
      style={[
        styles.result,
        primary
          ? { backgroundColor: colors.tripBg, borderColor: colors.primary }
          : { backgroundColor: colors.surfaceSecondary, borderColor: colors.border },
      ]}
    >
      <View style={styles.resultTexts}>
        {/* The trailing space keeps the two lines' words apart in the text the page exposes. */}
        <Text style={[styles.resultText, { color: primary ? colors.primary : colors.textPrimary }]}>
          {detail ? `${text} ` : text}
        </Text>
        {detail ? <Text style={[styles.resultDetail, { color: colors.textSecondary }]}>{detail}</Text> : null}
      </View>
      <Ionicons name="chevron-forward" size={18} color={primary ? colors.primary : colors.textSecondary} />
    </Pressable>
  );
}

/**
 * The row has a minimum height, not a fixed one, so it keeps a full touch target with one line and
 * grows when a detail line is added. `flex: 1` on the texts pushes the chevron to the far edge and
 * lets long text wrap before it.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: BORDER.hairline,
    borderRadius: RADIUS.xl,
    padding: SPACE.xl,
    marginTop: SPACE.lg,
  },
  title: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.bold },
  label: { fontSize: FONT_SIZE.sm, marginTop: SPACE.lg, marginBottom: SPACE.sm },
  input: { maxWidth: 120 },
  result: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.md,
    minHeight: MIN_TOUCH_TARGET,
    borderWidth: 1,
    borderRadius: RADIUS.lg,
    paddingHorizontal: SPACE.lg,
    paddingVertical: SPACE.md,
    marginTop: SPACE.md,
  },
  resultTexts: { flex: 1, paddingVertical: SPACE.sm },
  resultText: { fontSize: FONT_SIZE.sm, fontWeight: FONT_WEIGHT.semibold },
  resultDetail: { fontSize: FONT_SIZE.xs, marginTop: SPACE.xs },
  hint: { fontSize: FONT_SIZE.xs, marginTop: SPACE.md },
});
