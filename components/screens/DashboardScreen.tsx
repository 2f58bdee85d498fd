/**
 * The first tab: where the traveller stands today. It only lays out figures that the shell's
 * hooks compute from the trip store and today's date.
 */
import { useNavigation, useRouter } from 'expo-router';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLayoutEffect, useState } from 'react';
import { Platform, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAuth } from '@/account/AuthProvider';
import { tripSync as defaultTripSync, type TripSync } from '@/account/tripSync';
import { SCHENGEN_LIMIT } from '@/core/dates';
import { useDashboardData } from '@/shell/useDashboardData';
import { usePullToRefresh } from '@/shell/usePullToRefresh';
import { useStayOutlook } from '@/shell/useStayOutlook';
import { useTodayDate } from '@/shell/useTodayDate';
import { useTrips } from '@/shell/TripsProvider';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { FONT_SIZE, FONT_WEIGHT, MIN_TOUCH_TARGET, RADIUS, RIPPLE_CONFIG, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import { CurrentTripCard } from '@/components/CurrentTripCard';
import { DashboardEmptyState } from '@/components/DashboardEmptyState';
import { DashboardPlansCard } from '@/components/DashboardPlansCard';
import { DaysProgressBar } from '@/components/DaysProgressBar';
import { EveryoneCard } from '@/components/EveryoneCard';
import { HeaderRefreshButton } from '@/components/HeaderRefreshButton';
import { FigureCard } from '@/components/FigureCard';
import { PapersCard } from '@/components/PapersCard';
import { formatDateLocale } from '@/core/dateFormat';
import { visaReasonText } from '@/prefs/papersTexts';
import { PastPlansPrompt } from '@/components/PastPlansPrompt';
import { RemainingDaysHero } from '@/components/RemainingDaysHero';
import { TravelReportSheet } from '@/components/TravelReportSheet';
import { WindowCard } from '@/components/WindowCard';
import { useReadableContentStyle } from '@/components/useWideLayout';
import { spokenLabel } from '@/core/spokenLabel';
import type { Trip } from '@/core/trip';
import { yearMonthOf } from '@/core/monthGrid';

export function DashboardScreen({ sync = defaultTripSync }: { sync?: Pick<TripSync, 'fullSync'> }) {
  const { trips, loading, refresh, papers } = useTrips();
  const { isRegistered } = useAuth();
  const today = useTodayDate();
  const colors = useColors();
  const { t } = useTranslation();
  const router = useRouter();
  // The figures and the outlook get the same trips, date and papers, which keeps the day count and
  // the leave-by date consistent with each other. Both run during loading too, because hooks may
  // not come after the early return below.
  const figures = useDashboardData(trips, today, colors, papers);
  const outlook = useStayOutlook(trips, today, papers);
  // One refresh state serves both the pull gesture and the web header button, so either shows the
  // other's progress.
  const pull = usePullToRefresh(refresh, isRegistered, sync);
  const navigation = useNavigation();
  const { refreshing, onRefresh } = pull;
  const [reportOpen, setReportOpen] = useState(false);
  const readable = useReadableContentStyle();
  // Opens the calendar on the month the plan begins in, even when the stay runs on into later
  // months.
  const showInPlanMode = (plan: Trip) => {
    const { year, month } = yearMonthOf(plan.entryDate);
    // `yearMonthOf` counts months from 0 and the route from 1, so an entry in March gives 2 and is
    // sent as '3'. Route parameters are strings. The time in `_ts` makes a second request for the
    // same month differ from the first.
    router.push({
      pathname: '/(tabs)/calendar',
      params: { year: String(year), month: String(month + 1), planning: '1', _ts: String(Date.now()) },
    });
  };

  // A layout effect sets the header before the browser paints, so the button does not appear a
  // frame late. `refreshing` and `onRefresh` must stay in the dependencies: the header keeps the
  // function it was given, and a stale one would show an old state or call an old handler.
  useLayoutEffect(() => {
    // On the web `RefreshControl` offers no pull gesture, so the header button takes its place;
    // native platforms keep their header as it is.
    if (Platform.OS !== 'web') return;
    navigation.setOptions({
      headerRight: loading
        ? undefined
        : () => <HeaderRefreshButton refreshing={refreshing} onPress={() => void onRefresh()} />,
    });
  }, [navigation, loading, refreshing, onRefresh]);

  // Has to stay below every hook call, since React needs the same hooks in the same order on each
  // render. Returning here also keeps figures from an unfinished load, and the empty state, off
  // the screen.
  if (loading) {
    return (
      <View style={[styles.loading, { backgroundColor: colors.background }]}>
        <Text
          accessibilityLiveRegion="polite"
          aria-live="polite"
          style={[styles.loadingHint, { color: colors.textMuted }]}
        >
          {t('dashboard_loading')}
        </Text>
      </View>
    );
  }

  // `daysRemaining` may be negative. The hero and the bar receive it as it is, while the
  // current-trip card gets the overstay as `Math.max(-daysRemaining, 0)`: -5 gives 5 days over, 12
  // gives 0.
  const { daysRemaining, daysUsed, ongoing } = figures;
  // With no plans there is no lowest point, and the bar is given null rather than undefined. The
  // visa reason is worded only if a visa limits the stay. The empty state and the report button
  // exclude each other, so a report is offered only when there is at least one trip. The sheet
  // stays mounted and is shown through `visible`.
  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={[styles.content, readable]}
      refreshControl={
        <RefreshControl
          refreshing={pull.refreshing}
          onRefresh={pull.onRefresh}
          tintColor={colors.primary}
          colors={[colors.primary]}
          progressBackgroundColor={colors.surface}
        />
      }
    >
      <View style={styles.column}>
        <EveryoneCard today={today} />
        <RemainingDaysHero daysRemaining={daysRemaining} statusColor={figures.statusColor} />
        <DaysProgressBar
          daysRemaining={daysRemaining}
          lowestRemaining={figures.plans.lowest?.daysRemaining ?? null}
          pastPlansCounted={figures.pastPlansCounted}
          statusColor={figures.statusColor}
        />
        <DashboardPlansCard plans={figures.plans} onShowInPlanMode={showInPlanMode} />
        {ongoing ? (
          <CurrentTripCard
            trip={ongoing}
            dayCount={figures.currentTripDays}
            leaveBy={outlook.leaveBy}
            daysOver={Math.max(-daysRemaining, 0)}
            visaReason={
              outlook.visaLimit ? visaReasonText(outlook.visaLimit, t, formatDateLocale) : undefined
            }
          />
        ) : null}
        <View style={styles.figures}>
          <FigureCard value={daysUsed} caption={t('dashboard_daysUsed')} testID="days-used" />
          <FigureCard value={SCHENGEN_LIMIT} caption={t('dashboard_limit')} />
        </View>
        <WindowCard
          schengen={figures.schengen}
          maxStayDays={outlook.maxStayDays}
          fullStay={{ from: outlook.fullStayFrom, now: outlook.fullStayNow }}
        />
        <PapersCard trips={trips} today={today} papers={papers} visaLimit={outlook.visaLimit} />
        <PastPlansPrompt />
        {trips.length === 0 ? (
          <DashboardEmptyState onAddFirstTrip={() => router.push('/(tabs)/trips')} />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={spokenLabel(t('dashboard_report'), t('dashboard_reportA11y'))}
            android_ripple={RIPPLE_CONFIG}
            onPress={() => setReportOpen(true)}
            style={[styles.report, { borderColor: colors.primary }]}
          >
            <Ionicons name="document-text-outline" size={20} color={colors.primary} />
            <Text style={[styles.reportText, { color: colors.primary }]}>{t('dashboard_report')}</Text>
          </Pressable>
        )}
      </View>
      <TravelReportSheet visible={reportOpen} onClose={() => setReportOpen(false)} />
    </ScrollView>
  );
}

/**
 * `column` caps the cards at 560 and centres them on wide screens. `figures` may wrap, so its two
 * cards go below each other when the row is too narrow. `report` has a minimum height rather than
 * a fixed one, which leaves room for enlarged text.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACE['3xl'] },
  loadingHint: { fontSize: FONT_SIZE.md, fontStyle: 'italic' },
  content: { flexGrow: 1, padding: SPACE.xl, paddingBottom: SPACE['5xl'] },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center', alignItems: 'center' },
  report: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE.md,
    alignSelf: 'stretch',
    minHeight: MIN_TOUCH_TARGET,
    marginTop: SPACE.xl,
    borderWidth: 1,
    borderRadius: RADIUS.lg,
    paddingHorizontal: SPACE.xl,
  },
  reportText: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.semibold },
  figures: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignSelf: 'stretch',
    gap: SPACE.lg,
    marginTop: SPACE.lg,
  },
});
