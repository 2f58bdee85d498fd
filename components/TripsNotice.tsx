/*
 * Shows one of two centred messages, chosen by `kind`. Both stretch to fill the parent, so the
 * parent needs a height of its own for the centring to show.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { FONT_SIZE, FONT_WEIGHT, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';

/** What the trip log shows in place of its list: the first load, or a log without trips. */
export function TripsNotice({ kind }: { kind: 'loading' | 'empty' }) {
  const colors = useColors();
  const { t } = useTranslation();
  // Loading paints its own background, while the empty notice below lets the parent's show
  // through.
  if (kind === 'loading') {
    return (
      <View style={[styles.screen, styles.centred, { backgroundColor: colors.background }]}>
        <Text style={[styles.hint, { color: colors.textMuted }]}>{t('trips_loading')}</Text>
      </View>
    );
  }
  return (
    <View style={[styles.centred, styles.empty]}>
      <Text style={[styles.emptyTitle, { color: colors.textPrimary }]}>{t('trips_noTrips')}</Text>
      <Text style={[styles.hint, { color: colors.textMuted }]}>{t('trips_noTripsHint')}</Text>
    </View>
  );
}

/**
 * The hint style serves both notices; `gap` in `empty` separates the title from the hint.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  empty: { flex: 1, paddingHorizontal: SPACE['3xl'], gap: SPACE.md },
  emptyTitle: { fontSize: FONT_SIZE.xl, fontWeight: FONT_WEIGHT.semibold },
  hint: { fontSize: FONT_SIZE.sm, textAlign: 'center', paddingVertical: SPACE.xl },
});
