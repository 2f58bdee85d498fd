/*
 * Lays out the settings tab as one scrolling column of sections. The screen reads the settings,
 * colours, shared look and trip refresh once and hands each section the parts it needs, so the
 * sections that edit settings work on the same values. A list of named sections drives the
 * rendering, and its order is the order on screen.
 */
import { Fragment, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useSettings } from '@/prefs/SettingsProvider';
import { BORDER, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import { useTrips } from '@/shell/TripsProvider';
import { AboutSection } from '@/components/AboutSection';
import { BackupSection } from '@/components/BackupSection';
import { CompanySection } from '@/components/CompanySection';
import { DataSection } from '@/components/DataSection';
import { NotificationsSection } from '@/components/NotificationsSection';
import { PapersSection } from '@/components/PapersSection';
import { PreferencesSection } from '@/components/PreferencesSection';
import { TravellersCard } from '@/components/TravellersCard';
import { useSettingsLook } from '@/components/settingsLook';
import { useReadableContentStyle } from '@/components/useWideLayout';

export function SettingsScreen() {
  const colors = useColors();
  const look = useSettingsLook();
  const insets = useSafeAreaInsets();
  const { settings, updateSettings } = useSettings();
  const { refresh } = useTrips();
  const readable = useReadableContentStyle();

  // The name serves as the React key and must stay unique. The travellers card shares the
  // preferences entry, so no separator comes between the two.
  const sections: [string, ReactNode][] = [
    [
      'preferences',
      <>
        <PreferencesSection settings={settings} updateSettings={updateSettings} colors={colors} look={look} />
        <TravellersCard look={look} />
      </>,
    ],
    ['papers', <PapersSection colors={colors} look={look} />],
    ['company', <CompanySection look={look} />],
    ['backup', <BackupSection look={look} />],
    [
      'notifications',
      <NotificationsSection
        settings={settings}
        updateSettings={updateSettings}
        colors={colors}
        look={look}
      />,
    ],
    ['data', <DataSection refresh={refresh} look={look} />],
    ['about', <AboutSection look={look} />],
  ];

  // A separator goes before each section but the first, giving six lines for seven sections.
  // `handled` lets a tap reach a button while the keyboard is open, instead of only closing the
  // keyboard. The last view adds the bottom inset, so the final section can scroll clear of the
  // system's home area.
  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={[styles.content, readable]}
      keyboardShouldPersistTaps="handled"
    >
      {sections.map(([name, section], index) => (
        <Fragment key={name}>
          {index > 0 ? <View style={[styles.separator, { backgroundColor: colors.border }]} /> : null}
          {section}
        </Fragment>
      ))}
      <View style={{ height: insets.bottom + SPACE.xl }} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: SPACE['2xl'], paddingTop: SPACE.xl },
  separator: { height: BORDER.hairline, marginVertical: SPACE.lg },
});
