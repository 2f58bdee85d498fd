import { StyleSheet, Text, View } from 'react-native';
import { useTrips } from '@/shell/TripsProvider';
import { useTodayDate } from '@/shell/useTodayDate';
import { useDashboardData } from '@/shell/useDashboardData';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { useColors } from '@/prefs/useColors';

export default function DashboardScreen() {
  const { trips, loading } = useTrips();
  const today = useTodayDate();
  const { t } = useTranslation();
  const colors = useColors();
  const { daysUsed, daysRemaining, statusColor } = useDashboardData(trips, today, colors);

  if (loading) {
    return (
      <View style={[styles.container, { backgroundColor: colors.background }]}>
        <Text accessibilityLiveRegion="polite" style={[styles.hint, { color: colors.textMuted }]}>
          {t('dashboard_loading')}
        </Text>
      </View>
    );
  }
  return (
    <View style={[styles.container, { backgroundColor: colors.background }]}>
      <Text
        testID="days-remaining"
        accessibilityLabel={t('dashboard_daysRemainingA11y', { count: daysRemaining })}
        style={[styles.hero, { color: statusColor }]}
      >
        {daysRemaining}
      </Text>
      <Text style={{ color: colors.textMuted }}>{t('dashboard_daysRemaining')}</Text>
      <Text testID="days-used" style={[styles.figure, { color: colors.textPrimary }]}>
        {daysUsed}
      </Text>
      <Text style={{ color: colors.textMuted }}>{t('dashboard_daysUsed')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  hint: { fontStyle: 'italic' },
  hero: { fontSize: 64, fontWeight: '700' },
  figure: { fontSize: 28, fontWeight: '600', marginTop: 24 },
});
