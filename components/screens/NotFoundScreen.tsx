/*
 * Shows a centred message for an unknown path, with one button that leads to the root route. Texts
 * come from the translations and colours from the current palette, so the screen follows the
 * user's language and theme. It holds no state of its own.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { FONT_SIZE, FONT_WEIGHT, MIN_TOUCH_TARGET, RADIUS, RIPPLE_CONFIG, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';

/** A path that matches no route: say so, and offer the way back to the dashboard. */
export function NotFoundScreen() {
  const { t } = useTranslation();
  const colors = useColors();
  const router = useRouter();
  // The content is padded by the insets itself, which keeps it clear of notches and system bars.
  const insets = useSafeAreaInsets();
  // The button uses `replace` rather than `push`, so the unknown path does not stay in the history
  // and going back does not land here again. Its spoken label is the same translation as the
  // visible text.
  return (
    <View
      role="main"
      style={[
        styles.container,
        { backgroundColor: colors.background, paddingTop: insets.top, paddingBottom: insets.bottom },
      ]}
    >
      <View style={[styles.circle, { backgroundColor: colors.tripBg }]}>
        <Ionicons name="compass-outline" size={36} color={colors.primary} />
      </View>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.textPrimary }]}>
        {t('notFound_title')}
      </Text>
      <Text style={[styles.message, { color: colors.textSecondary }]}>{t('notFound_message')}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('notFound_back')}
        android_ripple={RIPPLE_CONFIG}
        onPress={() => router.replace('/')}
        style={[styles.button, { backgroundColor: colors.primary }]}
      >
        <Text style={[styles.label, { color: colors.onAccent }]}>{t('notFound_back')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The circle's radius is half its 64-point side, which makes it round. `overflow: 'hidden'` on the
 * button keeps its content within the rounded corners, and `minHeight` keeps it large enough to
 * tap.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: SPACE['5xl'] },
  circle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: SPACE.xl,
  },
  title: { fontSize: FONT_SIZE.xl, fontWeight: FONT_WEIGHT.bold, textAlign: 'center' },
  message: {
    fontSize: FONT_SIZE.sm,
    lineHeight: FONT_SIZE.sm * 1.5,
    textAlign: 'center',
    marginTop: SPACE.md,
  },
  button: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: SPACE['3xl'],
    borderRadius: RADIUS.lg,
    marginTop: SPACE['3xl'],
    overflow: 'hidden',
  },
  label: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.semibold },
});
