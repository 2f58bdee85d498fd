/**
 * One quiet question about the plans that time has overtaken: did they happen? Until it is
 * answered every figure counts a plan as travelled, so each plan gets its answer here, the
 * company's plans too, whose answer the company sees.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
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
import { usePastPlans } from '@/shell/usePastPlans';
import { DateRange } from './DateRange';
import { spokenLabel } from '@/core/spokenLabel';
import type { Trip } from '@/core/trip';

/**
 * Common shape for both sorts of plan, so that one piece of markup can draw them all.
 */
interface PlanRow {
  plan: Trip;
  /**
   * Picks the wording of the answers and shows the company badge; what an answer does is already
   * settled in yes and no.
   */
  company: boolean;
  /**
   * Both handlers have their plan bound in, so the buttons call them without needing to know whose
   * plan it is.
   */
  yes: () => void;
  no: () => void;
}

/**
 * Lists the traveller's own plans first and then the company's, each with two answers. An answer
 * goes to usePastPlans, and a row leaves when the hook no longer returns its plan; nothing is
 * hidden here by hand.
 */
export function PastPlansPrompt() {
  const colors = useColors();
  const { t } = useTranslation();
  // One refusal is held at a time. It carries the id of its plan, which is how the message finds
  // its row below.
  const { plans, companyPlans, refusal, logIt, removeIt, answerCompanyPlan } = usePastPlans();
  const rows: PlanRow[] = [
    ...plans.map((plan) => ({ plan, company: false, yes: () => logIt(plan), no: () => removeIt(plan) })),
    // The company keeps its plan; the worker's answer says how it counts and the company sees it.
    ...companyPlans.map((plan) => ({
      plan,
      company: true,
      // Sends an answer and leaves the plan in place, whereas yes on an own plan logs it and no
      // removes it.
      yes: () => answerCompanyPlan(plan, 'travelled'),
      no: () => answerCompanyPlan(plan, 'not_travelled'),
    })),
  ];
  // With no plan left to ask about, the whole card goes, heading included. The return stays after
  // the hooks, which must run on every render.
  if (rows.length === 0) return null;
  // The title counts both lists together: two own plans and one of the company give a count of 3,
  // which lets the translation choose singular or plural. Rows of both lists share one set of
  // keys, so a plan's id must be unique across them.
  return (
    <View
      accessibilityRole="summary"
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      <View style={styles.heading}>
        <Ionicons name="help-circle-outline" size={20} color={colors.primary} />
        <Text style={[styles.title, { color: colors.textPrimary }]}>
          {t('pastPlans_title', { count: rows.length })}
        </Text>
      </View>
      {rows.map(({ plan, company, yes, no }) => {
        // Dates for the spoken sentences. The fallback keeps end a string for a plan with no exit
        // date, while DateRange is given the exit date as it is.
        const range = { start: plan.entryDate, end: plan.exitDate ?? '' };
        // Drawn on the button and also passed first to spokenLabel, so that the spoken name
        // follows the words on screen; the sentence with the dates tells apart the same answer on
        // different plans.
        const yesText = t(company ? 'pastPlans_travelled' : 'pastPlans_logIt');
        const noText = t(company ? 'pastPlans_notTravelled' : 'pastPlans_removeIt');
        // A refusal appears under the plan it concerns, as an alert, and the other rows stay as
        // they were.
        return (
          <View key={plan.id} style={[styles.plan, { borderTopColor: colors.border }]}>
            <View style={styles.planHeading}>
              <DateRange entryDate={plan.entryDate} exitDate={plan.exitDate} color={colors.textSecondary} />
              {company ? (
                <Text style={[styles.badge, { color: colors.textSecondary, borderColor: colors.border }]}>
                  {t('tripCard_company')}
                </Text>
              ) : null}
            </View>
            <View style={styles.answers}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={spokenLabel(
                  yesText,
                  t(company ? 'pastPlans_travelledA11y' : 'pastPlans_logItA11y', range),
                )}
                onPress={yes}
                android_ripple={RIPPLE_CONFIG}
                style={[styles.answer, { backgroundColor: colors.primary }]}
              >
                <Text style={[styles.answerText, { color: colors.onAccent }]}>{yesText}</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={spokenLabel(
                  noText,
                  t(company ? 'pastPlans_notTravelledA11y' : 'pastPlans_removeItA11y', range),
                )}
                onPress={no}
                android_ripple={RIPPLE_CONFIG}
                style={[
                  styles.answer,
                  { backgroundColor: colors.surfaceSecondary, borderColor: colors.border },
                ]}
              >
                <Text style={[styles.answerText, { color: colors.textSecondary }]}>{noText}</Text>
              </Pressable>
            </View>
            {refusal?.id === plan.id ? (
              <Text accessibilityRole="alert" style={[styles.refusal, { color: colors.danger }]}>
                {refusal.message}
              </Text>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * An answer has a transparent border by default, so the filled yes button is as large as the no
 * button with its visible one. Both grow to share the row and wrap below each other when
 * translated words are long.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    borderWidth: BORDER.hairline,
    borderRadius: RADIUS.xl,
    padding: SPACE.xl,
    marginTop: SPACE.lg,
    gap: SPACE.md,
  },
  heading: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACE.md },
  title: { flex: 1, fontSize: FONT_SIZE.sm, fontWeight: FONT_WEIGHT.semibold },
  planHeading: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: SPACE.md },
  badge: {
    fontSize: FONT_SIZE.xs,
    fontWeight: FONT_WEIGHT.semibold,
    borderWidth: BORDER.hairline,
    borderRadius: RADIUS.sm,
    paddingHorizontal: SPACE.sm,
    paddingVertical: 2,
  },
  plan: {
    borderTopWidth: BORDER.hairline,
    paddingTop: SPACE.md,
    gap: SPACE.md,
  },
  answers: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.md },
  answer: {
    flexGrow: 1,
    minHeight: MIN_TOUCH_TARGET,
    borderRadius: RADIUS.lg,
    borderWidth: 1,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACE.lg,
  },
  answerText: { fontSize: FONT_SIZE.sm, fontWeight: FONT_WEIGHT.semibold },
  refusal: { fontSize: FONT_SIZE.sm },
});
