/** A quiet card with a line of guidance and, optionally, a detail below it. */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BORDER, FONT_SIZE, FONT_WEIGHT, RADIUS, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';

/**
 * An icon with a title and an optional muted line under it. The texts are shown as given, so a
 * caller passes them already translated.
 */
interface HintCardProps {
  title: string;
  /**
   * An empty string counts as no detail: the truthiness test then draws nothing, so no blank line
   * with its top margin is left under the title.
   */
  detail?: string;
  /**
   * Taken from the icon component's own props, so a name outside the Ionicons set fails type
   * checking.
   */
  icon?: ComponentProps<typeof Ionicons>['name'];
}

export function HintCard({ title, detail, icon = 'information-circle-outline' }: HintCardProps) {
  const colors = useColors();
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <Ionicons name={icon} size={20} color={colors.primary} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: colors.textPrimary }]}>{title}</Text>
        {detail ? <Text style={[styles.detail, { color: colors.textMuted }]}>{detail}</Text> : null}
      </View>
    </View>
  );
}

/**
 * Layout alone lives here, while colours are merged in on render because they come from a hook.
 * The flex on the texts makes long lines wrap beside the icon instead of running past the card.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: SPACE.lg,
    borderWidth: BORDER.hairline,
    borderRadius: RADIUS.xl,
    padding: SPACE.xl,
    marginTop: SPACE.lg,
  },
  texts: { flex: 1 },
  title: { fontSize: FONT_SIZE.sm, fontWeight: FONT_WEIGHT.semibold },
  detail: { fontSize: FONT_SIZE.xs, marginTop: SPACE.xs },
});
