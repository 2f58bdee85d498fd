import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { tripSync } from '@/account/tripSync';
import { reminders } from '@/shell/appReminders';
import { useStartupDuties } from '@/shell/useStartupDuties';
import { useIsDark } from '@/prefs/useIsDark';

export function InnerLayout() {
  const isDark = useIsDark();
  useStartupDuties(reminders, tripSync);
  return (
    <>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <Stack screenOptions={{ headerShown: false }} />
    </>
  );
}
