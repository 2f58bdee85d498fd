/*
 * Draws the shell around the app's screens: a status bar that contrasts with the theme, the update
 * bar, and below it a navigation stack without headers. Rendering it also hands the shared
 * reminders and trip sync to the startup duties hook.
 */
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { tripSync } from '@/account/tripSync';
import { reminders } from '@/shell/appReminders';
import { useStartupDuties } from '@/shell/useStartupDuties';
import { useIsDark } from '@/prefs/useIsDark';
import { UpdateBar } from './UpdateBar';

export function InnerLayout() {
  const isDark = useIsDark();
  useStartupDuties(reminders, tripSync);
  return (
    <View style={styles.fill}>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <UpdateBar />
      <Stack screenOptions={{ headerShown: false }} />
    </View>
  );
}

/**
 * The container needs the full height, since the stack fills what the update bar leaves.
 */
const styles = StyleSheet.create({ fill: { flex: 1 } });
