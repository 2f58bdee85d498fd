/*
 * Wraps a screen's content in a full-height column padded by the safe area insets and limited to a
 * readable width. On the web a bar with a home button is drawn above the content; on other
 * platforms the content stands alone. Colours, insets and texts are read from hooks on render, so
 * the frame keeps no state of its own.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { BORDER, FONT_SIZE, FONT_WEIGHT, MIN_TOUCH_TARGET, RADIUS, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import { ReadableColumn } from './ReadableColumn';

/**
 * The link screens have no navigation header: keep their content clear of the status bar and
 * home indicator. A browser opened on a link has no system back gesture and often no history,
 * so the web gets a bar with the way home.
 */
export function LinkScreenFrame({ children }: { children: ReactNode }) {
  const colors = useColors();
  // The insets are added as padding on the outer view, so the background colour still reaches the
  // screen's edges.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={{
        flex: 1,
        backgroundColor: colors.background,
        paddingTop: insets.top,
        paddingBottom: insets.bottom,
      }}
    >
      {Platform.OS === 'web' ? <HomeBar /> : null}
      <View role="main" style={styles.main}>
        <ReadableColumn>{children}</ReadableColumn>
      </View>
    </View>
  );
}

/**
 * A component of its own, so the router and translation hooks run only where the bar is shown.
 */
function HomeBar() {
  const colors = useColors();
  // Going home uses dismissTo, which goes back to the tabs if they are already in the history and
  // otherwise replaces the current screen. It therefore also works when the link was the first
  // page opened.
  const router = useRouter();
  const { t } = useTranslation();
  return (
    <View
      role="banner"
      style={[styles.bar, { backgroundColor: colors.surface, borderBottomColor: colors.border }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('linkScreen_home')}
        onPress={() => router.dismissTo('/(tabs)')}
        style={styles.home}
      >
        <Ionicons name="chevron-back" size={22} color={colors.primary} aria-hidden />
        <Text style={[styles.homeText, { color: colors.primary }]}>{t('linkScreen_home')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The bar is higher than the smallest touch target by SPACE.md, which leaves the home button room
 * above and below.
 */
const styles = StyleSheet.create({
  main: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH_TARGET + SPACE.md,
    paddingHorizontal: SPACE.md,
    borderBottomWidth: BORDER.hairline,
  },
  home: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.xs,
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    paddingHorizontal: SPACE.md,
    borderRadius: RADIUS.lg,
  },
  homeText: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.semibold },
});
