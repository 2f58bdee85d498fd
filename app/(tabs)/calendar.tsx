import { Tabs, useLocalSearchParams } from 'expo-router';
import { CalendarPlanMode } from '@/components/CalendarPlanMode';
import { CalendarViewMode } from '@/components/CalendarViewMode';
import { PlanningSwitch } from '@/components/PlanningSwitch';
import { useCalendarTab, type CalendarRouteParams } from '@/shell/useCalendarTab';

export default function CalendarScreen() {
  const params = useLocalSearchParams<Required<CalendarRouteParams>>();
  const tab = useCalendarTab(params);
  return (
    <>
      <Tabs.Screen
        options={{
          headerRight: () => <PlanningSwitch value={tab.planning} onValueChange={tab.setPlanning} />,
        }}
      />
      {tab.planning ? (
        <CalendarPlanMode
          key={tab.resetKey}
          year={tab.year}
          month={tab.month}
          setYear={tab.setYear}
          setMonth={tab.setMonth}
          onPrevMonth={() => tab.navigateMonth(-1)}
          onNextMonth={() => tab.navigateMonth(1)}
        />
      ) : (
        <CalendarViewMode
          year={tab.year}
          month={tab.month}
          onPrevMonth={() => tab.navigateMonth(-1)}
          onNextMonth={() => tab.navigateMonth(1)}
          onGoToToday={tab.goToToday}
          onSwitchToPlanning={() => tab.setPlanning(true)}
        />
      )}
    </>
  );
}
