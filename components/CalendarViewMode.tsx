/** The calendar tab's view mode: every trip on the month grid, and any day open to inspection. */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { monthRange } from '@/core/monthGrid';
import { buildMarkedDates } from '@/engine/calendarMarking';
import { dayStatsOf } from '@/engine/dayStats';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import { useTodayDate } from '@/shell/useTodayDate';
import { useTrips } from '@/shell/TripsProvider';
import { CalendarLegend } from './CalendarLegend';
import { CalendarPanes } from './CalendarPanes';
import { DayInspectionModal } from './DayInspectionModal';
import { HintCard } from './HintCard';
import { MonthCalendar } from './MonthCalendar';
import { MonthNavigationHeader } from './MonthNavigationHeader';

interface CalendarViewModeProps {
  year: number;
  month: number;
  onPrevMonth: () => void;
  onNextMonth: () => void;
  onGoToToday: () => void;
  onSwitchToPlanning: () => void;
  /** Opens the trip log on the trip, highlighted. */
  onOpenTrip: (tripId: string) => void;
}

/**
 * Keeps one piece of state, the tapped day; the month comes from the parent. Tapping a day sets
 * it, the day's figures are derived from it, and the inspection modal reads both. Unlike plan mode
 * it passes no `disabledBefore`, so past days are not shut off here.
 */
export function CalendarViewMode({
  year,
  month,
  onPrevMonth,
  onNextMonth,
  onGoToToday,
  onSwitchToPlanning,
  onOpenTrip,
}: CalendarViewModeProps) {
  const { trips, papers } = useTrips();
  const colors = useColors();
  const today = useTodayDate();
  const { t } = useTranslation();
  // Null means no day is being inspected. Every way out of the modal sets it back to null.
  const [selectedDate, setSelectedDate] = useState<string | null>(null);

  // Marks are built for the shown month's range only, so turning the page recomputes them.
  // `monthRange` is called inside the memo, which lets the plain numbers `year` and `month` serve
  // as dependencies.
  const markedDates = useMemo(
    () => buildMarkedDates(trips, today, colors, monthRange(year, month)),
    [trips, today, colors, year, month],
  );
  // Null exactly while no day is selected, so the modal's date and figures come and go together.
  // They are worked out again if trips or papers change while a day is open.
  const dayStats = useMemo(
    () => (selectedDate ? dayStatsOf(trips, selectedDate, today, papers) : null),
    [trips, selectedDate, today, papers],
  );

  // Clears the day as well as opening the trip, so the modal is not left holding a selection
  // behind the trip log.
  const goToTrip = (tripId: string) => {
    onOpenTrip(tripId);
    setSelectedDate(null);
  };
  const goToPlanning = () => {
    onSwitchToPlanning();
    setSelectedDate(null);
  };

  const grid = (
    <>
      <MonthNavigationHeader
        year={year}
        month={month}
        onPrev={onPrevMonth}
        onNext={onNextMonth}
        onLabelPress={onGoToToday}
      />
      <MonthCalendar
        year={year}
        month={month}
        markedDates={markedDates}
        onDayPress={setSelectedDate}
        onSwipeLeft={onNextMonth}
        onSwipeRight={onPrevMonth}
      />
    </>
  );
  // With no trips the "no trips" hint wins, even while a day is selected. With trips, the tap hint
  // shows until a day is picked, and then neither shows.
  const cards = (
    <>
      <CalendarLegend
        entries={[
          { color: colors.trip, label: t('calendarView_legendInSchengen') },
          { color: colors.plannedTrip, label: t('calendarView_legendPlanned') },
          { color: colors.adminPlanned, label: t('calendarView_legendCompanyPlanned') },
        ]}
      />
      {trips.length === 0 ? (
        <HintCard
          icon="calendar-outline"
          title={t('calendarView_noTrips')}
          detail={t('calendarView_noTripsHint')}
        />
      ) : selectedDate === null ? (
        <HintCard icon="hand-left-outline" title={t('calendarView_tapHint')} />
      ) : null}
      <DayInspectionModal
        selectedDate={selectedDate}
        dayStats={dayStats}
        today={today}
        onClose={() => setSelectedDate(null)}
        onGoToTrip={goToTrip}
        onGoToPlanning={goToPlanning}
      />
    </>
  );

  // The page is a plain ScrollView around `above`, since this mode has no rows of its own to add
  // below the cards.
  return (
    <CalendarPanes
      grid={grid}
      cards={cards}
      page={(above) => (
        <ScrollView contentContainerStyle={styles.content} style={{ backgroundColor: colors.background }}>
          {above}
        </ScrollView>
      )}
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: SPACE.xl, paddingBottom: SPACE['5xl'] },
});
