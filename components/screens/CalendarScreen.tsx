/** The calendar tab: the view or the plan mode over a shared month, with the planning switch. */
import { Tabs } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { useCalendarTab, type CalendarRouteParams } from '@/shell/useCalendarTab';
import { CalendarPlanMode } from '@/components/CalendarPlanMode';
import { CalendarViewMode } from '@/components/CalendarViewMode';
import { PlanningSwitch } from '@/components/PlanningSwitch';

interface CalendarScreenProps {
  /** The route's query: a month and mode another screen asks for, with its `_ts`. */
  request: CalendarRouteParams;
  /** Opens the trip log on the trip, highlighted. */
  openTrip: (tripId: string) => void;
}

export function CalendarScreen({ request, openTrip }: CalendarScreenProps) {
  const tab = useCalendarTab(request);
  const { planning, setPlanning, navigateMonth } = tab;
  // Options of their own identity, so the header is set again only when the switch changes.
  const options = useMemo(
    () => ({ headerRight: () => <PlanningSwitch value={planning} onValueChange={setPlanning} /> }),
    [planning, setPlanning],
  );
  const onPrevMonth = useCallback(() => navigateMonth(-1), [navigateMonth]);
  const onNextMonth = useCallback(() => navigateMonth(1), [navigateMonth]);

  return (
    <>
      <Tabs.Screen options={options} />
      {planning ? (
        <CalendarPlanMode
          key={tab.resetKey}
          year={tab.year}
          month={tab.month}
          setYear={tab.setYear}
          setMonth={tab.setMonth}
          onPrevMonth={onPrevMonth}
          onNextMonth={onNextMonth}
        />
      ) : (
        <CalendarViewMode
          year={tab.year}
          month={tab.month}
          onPrevMonth={onPrevMonth}
          onNextMonth={onNextMonth}
          onGoToToday={tab.goToToday}
          onSwitchToPlanning={() => setPlanning(true)}
          onOpenTrip={openTrip}
        />
      )}
    </>
  );
}
