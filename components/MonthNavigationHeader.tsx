/*
 * Draws a row with a round arrow at each end and the month's name between them, all three
 * pressable. Year and month come in as props, the name is built from them in the interface
 * language, and a press goes straight to one of the owner's handlers. No month is kept here, so
 * the row changes when the owner passes new props.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { monthLabel } from '@/core/monthGrid';
import { INTL_LOCALE } from '@/prefs/localization';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { FONT_SIZE, FONT_WEIGHT, MIN_TOUCH_TARGET, RIPPLE_CONFIG, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';

export interface MonthNavigationHeaderProps {
  /** The month shown (0 for January), named and dated here as the interface language writes it. */
  year: number;
  month: number;
  /**
   * Called to step back one month. The owner works out the target, change of year included, such
   * as from month 0 of 2026 to month 11 of 2025.
   */
  onPrev: () => void;
  onNext: () => void;
  /** Every owner jumps back to the month holding today. */
  onLabelPress: () => void;
}

/**
 * Caps how far the system text size enlarges the label: a setting of 2 is drawn at 1.5, as the
 * name has a single line between the arrows.
 */
const MAX_FONT_SCALE = 1.5;

// Drawn again only when its month or handlers change, not on every tap on the grid below it.
export const MonthNavigationHeader = memo(function MonthNavigationHeader({
  year,
  month,
  onPrev,
  onNext,
  onLabelPress,
}: MonthNavigationHeaderProps) {
  const colors = useColors();
  const { t, language } = useTranslation();
  // A language without an entry in INTL_LOCALE is passed on under its own code. Keep language
  // among the dependencies, or the old name would stay after a switch.
  const label = useMemo(
    () => monthLabel(year, month, INTL_LOCALE[language] ?? language),
    [year, month, language],
  );
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('monthNav_previousA11y')}
        onPress={onPrev}
        android_ripple={{ ...RIPPLE_CONFIG, borderless: true }}
        style={[styles.arrow, { backgroundColor: colors.border }]}
      >
        <Ionicons name="chevron-back" size={22} color={colors.primary} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        // The month shown comes first, as on screen, for voice control.
        accessibilityLabel={`${label}, ${t('monthNav_todayA11y')}`}
        onPress={onLabelPress}
        style={styles.labelArea}
      >
        <Text
          maxFontSizeMultiplier={MAX_FONT_SCALE}
          numberOfLines={1}
          style={[styles.label, { color: colors.textPrimary }]}
        >
          {label}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('monthNav_nextA11y')}
        onPress={onNext}
        android_ripple={{ ...RIPPLE_CONFIG, borderless: true }}
        style={[styles.arrow, { backgroundColor: colors.border }]}
      >
        <Ionicons name="chevron-forward" size={22} color={colors.primary} />
      </Pressable>
    </View>
  );
});

/**
 * Half the side as radius makes the square arrows round, and the label takes the width they leave.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: SPACE.md },
  arrow: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    borderRadius: MIN_TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  labelArea: { flex: 1, minHeight: MIN_TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: FONT_SIZE.xl, fontWeight: FONT_WEIGHT.bold, textTransform: 'capitalize' },
});
