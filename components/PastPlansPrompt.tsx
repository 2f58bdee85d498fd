/**
 * One quiet question about the plans that time has overtaken: did they happen? Until it is
 * answered every figure counts a plan as travelled, so each plan gets its answer here.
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

export function PastPlansPrompt() {
  const colors = useColors();
  const { t } = useTranslation();
  const { plans, refusal, logIt, removeIt } = usePastPlans();
  if (plans.length === 0) return null;
  return (
    <View
      accessibilityRole="summary"
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      <View style={styles.heading}>
        <Ionicons name="help-circle-outline" size={20} color={colors.primary} />
        <Text style={[styles.title, { color: colors.textPrimary }]}>
          {t('pastPlans_title', { count: plans.length })}
        </Text>
      </View>
      {plans.map((plan) => {
        const range = { start: plan.entryDate, end: plan.exitDate ?? '' };
        return (
          <View key={plan.id} style={[styles.plan, { borderTopColor: colors.border }]}>
            <DateRange entryDate={plan.entryDate} exitDate={plan.exitDate} color={colors.textSecondary} />
            <View style={styles.answers}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={spokenLabel(t('pastPlans_logIt'), t('pastPlans_logItA11y', range))}
                onPress={() => logIt(plan)}
                android_ripple={RIPPLE_CONFIG}
                style={[styles.answer, { backgroundColor: colors.primary }]}
              >
                <Text style={[styles.answerText, { color: colors.onAccent }]}>{t('pastPlans_logIt')}</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={spokenLabel(t('pastPlans_removeIt'), t('pastPlans_removeItA11y', range))}
                onPress={() => removeIt(plan)}
                android_ripple={RIPPLE_CONFIG}
                style={[
                  styles.answer,
                  { backgroundColor: colors.surfaceSecondary, borderColor: colors.border },
                ]}
              >
                <Text style={[styles.answerText, { color: colors.textSecondary }]}>
                  {t('pastPlans_removeIt')}
                </Text>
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
