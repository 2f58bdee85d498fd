/** Plan mode's "Who travels?" and, once several do, the verdict for all of them. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';
import { FONT_SIZE, FONT_WEIGHT, RADIUS, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import type { PlanTogether } from '@/shell/usePlanTogether';
import { WhoTravelsPicker } from './WhoTravelsPicker';

/**
 * Shows who travels and, under that, one verdict for the whole group. The card keeps no state and
 * works out nothing but colour and icon: rows, verdict and its texts arrive ready in `together`,
 * and a toggle in the picker goes straight back to `together.toggle`.
 */
export function PlanTogetherCard({ together }: { together: PlanTogether }) {
  const colors = useColors();
  // Without rows not even the frame is drawn. The return stays below `useColors` because hooks
  // must run in every render.
  if (!together.rows) return null;
  const { verdict } = together;
  // A missing verdict also lands on the danger colour, which then goes unused since the block
  // reading it is skipped.
  const tone = verdict?.legal ? colors.success : colors.danger;
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <WhoTravelsPicker rows={together.rows} onToggle={together.toggle} />
      {verdict ? (
        <View
          accessibilityLiveRegion="polite"
          aria-live="polite"
          style={styles.verdict}
          testID="plan-together-verdict"
        >
          <Ionicons name={verdict.legal ? 'checkmark-circle' : 'warning'} size={20} color={tone} />
          <View style={styles.texts}>
            <Text style={[styles.text, { color: tone }]}>{verdict.text}</Text>
            <Text style={[styles.stay, { color: colors.textSecondary }]}>{verdict.maxStayText}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: RADIUS.xl, padding: SPACE.lg, gap: SPACE.md },
  verdict: { flexDirection: 'row', gap: SPACE.md, alignItems: 'flex-start' },
  texts: { flex: 1, gap: SPACE.xs },
  text: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.semibold },
  stay: { fontSize: FONT_SIZE.sm },
});
