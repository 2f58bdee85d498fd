import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router';
import { BottomTabBar } from 'expo-router/build/react-navigation/bottom-tabs';
import { Header, getHeaderTitle } from 'expo-router/build/react-navigation/elements';
import { useMemo, type ComponentProps } from 'react';
import type { TextKey } from '@/prefs/localization';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { BORDER, FONT_SIZE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import { View } from 'react-native';
import { useTrips } from '@/shell/TripsProvider';
import { TabScene } from './TabScene';
import { TravellerChip } from './TravellerChip';

type IconName = ComponentProps<typeof Ionicons>['name'];

const TABS: readonly { name: string; title: TextKey; icon: IconName; perTraveller: boolean }[] = [
  { name: 'index', title: 'tab_dashboard', icon: 'speedometer-outline', perTraveller: true },
  { name: 'trips', title: 'tab_trips', icon: 'list-outline', perTraveller: true },
  { name: 'calendar', title: 'tab_calendar', icon: 'calendar-outline', perTraveller: true },
  { name: 'settings', title: 'tab_settings', icon: 'settings-outline', perTraveller: false },
];

const showTravellerChip = () => <TravellerChip />;

/** The four tabs; palette and language are read on every drawing, so a switch shows at once. */
export function TabLayout() {
  const { t } = useTranslation();
  const colors = useColors();
  const several = useTrips().travellers.length > 1;
  // Every change of the trips redraws this layout; the navigator is redrawn only when what it
  // shows changes, not on each switch of traveller or each trip saved.
  return useMemo(
    () => (
      <Tabs
        // The bar is the app's navigation landmark, each tab's header its banner and its screen
        // its main one, so nothing on the page lies outside a landmark.
        tabBar={(props) => (
          <View role="navigation">
            <BottomTabBar {...props} />
          </View>
        )}
        screenLayout={({ children }) => <TabScene>{children}</TabScene>}
        screenOptions={{
          header: ({ layout, options, route }) => (
            <View role="banner">
              <Header {...options} layout={layout} title={getHeaderTitle(options, route.name)} />
            </View>
          ),
          tabBarActiveTintColor: colors.primary,
          tabBarInactiveTintColor: colors.textFaint,
          tabBarStyle: { backgroundColor: colors.surface, borderTopColor: colors.border },
          headerStyle: {
            backgroundColor: colors.surface,
            borderBottomColor: colors.border,
            borderBottomWidth: BORDER.hairline,
          },
          // The platform's own header shadow is a light line that glares on the dark palette.
          headerShadowVisible: false,
          headerTitleStyle: { fontSize: FONT_SIZE.lg, color: colors.textPrimary },
          headerTintColor: colors.textPrimary,
          sceneStyle: { backgroundColor: colors.background },
        }}
      >
        {TABS.map((tab) => (
          <Tabs.Screen
            key={tab.name}
            name={tab.name}
            options={{
              title: t(tab.title),
              tabBarAccessibilityLabel: t(tab.title),
              tabBarIcon: ({ color, size }) => <Ionicons name={tab.icon} color={color} size={size} />,
              // A lone traveller's header stays as it always was.
              headerLeft: several && tab.perTraveller ? showTravellerChip : undefined,
            }}
          />
        ))}
      </Tabs>
    ),
    [t, colors, several],
  );
}
