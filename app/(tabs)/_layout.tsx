import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router';
import type { ComponentProps } from 'react';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { useColors } from '@/prefs/useColors';

type IconName = ComponentProps<typeof Ionicons>['name'];

const TABS: {
  name: string;
  title: 'tab_dashboard' | 'tab_trips' | 'tab_calendar' | 'tab_settings';
  icon: IconName;
}[] = [
  { name: 'index', title: 'tab_dashboard', icon: 'speedometer-outline' },
  { name: 'trips', title: 'tab_trips', icon: 'list-outline' },
  { name: 'calendar', title: 'tab_calendar', icon: 'calendar-outline' },
  { name: 'settings', title: 'tab_settings', icon: 'settings-outline' },
];

export default function TabLayout() {
  const { t } = useTranslation();
  const colors = useColors();
  return (
    <Tabs
      screenOptions={{
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.textFaint,
        tabBarStyle: { backgroundColor: colors.surface, borderTopColor: colors.border },
        headerStyle: { backgroundColor: colors.surface },
        headerTitleStyle: { fontSize: 18, color: colors.textPrimary },
        headerTintColor: colors.textPrimary,
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: t(tab.title),
            tabBarIcon: ({ color, size }) => <Ionicons name={tab.icon} color={color} size={size} />,
          }}
        />
      ))}
    </Tabs>
  );
}
