import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { FONT_SIZE, FONT_WEIGHT } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';

interface RemainingDaysHeroProps {
  daysRemaining: number;
  statusColor: string;
}

/** The big number of days remaining, in the status colour, read out again when it changes. */
export function RemainingDaysHero({ daysRemaining, statusColor }: RemainingDaysHeroProps) {
  const { t } = useTranslation();
  const colors = useColors();
  const label = t('dashboard_daysRemainingA11y', { count: daysRemaining });
  useAnnounceChange(daysRemaining, label);

  return (
    <View style={styles.hero}>
      <Text
        accessibilityLabel={label}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        maxFontSizeMultiplier={1.3}
        testID="days-remaining"
        style={[styles.number, { color: statusColor }]}
      >
        {daysRemaining}
      </Text>
      <Text style={[styles.caption, { color: colors.textMuted }]}>{t('dashboard_daysRemaining')}</Text>
    </View>
  );
}

// Android and the web read the live region by themselves; iOS has to be told.
function useAnnounceChange(value: number, announcement: string) {
  const previous = useRef(value);
  useEffect(() => {
    if (previous.current === value) return;
    previous.current = value;
    if (Platform.OS === 'ios') {
      AccessibilityInfo.announceForAccessibilityWithOptions(announcement, { queue: true });
    }
  }, [value, announcement]);
}

const styles = StyleSheet.create({
  hero: { alignItems: 'center' },
  // No fixed line height: it would clip the number once the user's font scale enlarges it.
  number: { fontSize: FONT_SIZE.hero, fontWeight: FONT_WEIGHT.bold, fontVariant: ['tabular-nums'] },
  caption: { fontSize: FONT_SIZE.md },
});
