/*
 * Shows the chosen date format as a closed row and, once pressed, a list of options to pick from.
 * Only the open or closed state lives here; the chosen format comes in as a prop and a pick goes
 * out through the callback, so the row changes only when the parent passes the new value back. The
 * closed row and the list take their texts from the same two helpers, which keeps a format's name
 * and sample alike in both places.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import {
  DATE_FORMAT_OPTIONS,
  DATE_FORMAT_SAMPLE_DATE,
  formatDateAs,
  type DateFormat,
} from '@/core/dateFormat';
import type { Palette } from '@/prefs/colors';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { FONT_SIZE, FONT_WEIGHT, MIN_TOUCH_TARGET, RADIUS, RIPPLE_CONFIG, SPACE } from '@/prefs/tokens';
import { pressOnSpace } from './pressOnSpace';

interface DateFormatPickerProps {
  /**
   * A value that is not among the offered options is tolerated: the picker shows 'auto' in its
   * place and does not report that back.
   */
  value: DateFormat;
  /**
   * Called on each pick, also when the option pressed is the one already chosen, so it should cope
   * with an unchanged value.
   */
  onSelect: (format: DateFormat) => void;
  colors: Palette;
}

/** The date-format drop-down: each format with the sample day written in it. */
export function DateFormatPicker({ value, onSelect, colors }: DateFormatPickerProps) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  // The row text and the checked option both compare against this, not against the raw prop. With
  // a value missing from the options, the row reads as 'auto' and the 'auto' entry, if listed, is
  // the one marked.
  const current = DATE_FORMAT_OPTIONS.includes(value) ? value : 'auto';
  // Only 'auto' has a translated name; the other formats are shown as their own pattern text, the
  // same in each language.
  const labelOf = (format: DateFormat) => (format === 'auto' ? t('settings_dateFormatAuto') : format);
  const sampleOf = (format: DateFormat) => formatDateAs(format, DATE_FORMAT_SAMPLE_DATE);

  return (
    <View>
      <Pressable
        accessibilityRole="button"
        // The choice shown comes first, as on screen, for voice control.
        accessibilityLabel={`${labelOf(current)} ${sampleOf(current)}, ${t('settings_dateFormat')}`}
        aria-expanded={open}
        android_ripple={RIPPLE_CONFIG}
        onPress={() => setOpen((wasOpen) => !wasOpen)}
        style={[styles.closed, { backgroundColor: colors.surfaceSecondary, borderColor: colors.border }]}
      >
        <View style={styles.texts}>
          <Text style={[styles.optionLabel, { color: colors.textPrimary }]}>{labelOf(current)}</Text>
          <Text style={[styles.sample, { color: colors.textMuted }]}>{sampleOf(current)}</Text>
        </View>
        <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={20} color={colors.textMuted} />
      </Pressable>
      {open ? (
        <View
          accessibilityRole="radiogroup"
          accessibilityLabel={t('settings_dateFormat')}
          style={[styles.list, { borderColor: colors.border, backgroundColor: colors.surface }]}
        >
          {DATE_FORMAT_OPTIONS.map((format) => {
            const selected = format === current;
            // Left undefined for unselected options so that each text falls back to its own
            // colour: primary for the label, muted for the sample.
            const tint = selected ? colors.primary : undefined;
            // Shared by the press handler and pressOnSpace, so both routes close the list and
            // report the pick in the same way.
            const choose = () => {
              setOpen(false);
              onSelect(format);
            };
            return (
              <Pressable
                key={format}
                accessibilityRole="radio"
                accessibilityLabel={`${labelOf(format)}, ${sampleOf(format)}`}
                accessibilityState={{ checked: selected }}
                aria-checked={selected}
                android_ripple={RIPPLE_CONFIG}
                onPress={choose}
                {...pressOnSpace(choose)}
                style={[styles.option, selected ? { backgroundColor: colors.tripBg } : null]}
              >
                <Text
                  style={[
                    styles.optionLabel,
                    { color: tint ?? colors.textPrimary },
                    selected ? styles.selected : null,
                  ]}
                >
                  {labelOf(format)}
                </Text>
                <Text
                  style={[
                    styles.sample,
                    { color: tint ?? colors.textMuted },
                    selected ? styles.selected : null,
                  ]}
                >
                  {sampleOf(format)}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The list hides its overflow so that the selected option's background follows the rounded
 * corners.
 */
const styles = StyleSheet.create({
  closed: {
    marginTop: SPACE.lg,
    minHeight: MIN_TOUCH_TARGET,
    borderRadius: RADIUS.lg,
    borderWidth: 1,
    paddingHorizontal: SPACE.lg,
    paddingVertical: SPACE.md,
    flexDirection: 'row',
    alignItems: 'center',
  },
  texts: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    marginRight: SPACE.md,
  },
  list: { marginTop: SPACE.sm, borderRadius: RADIUS.lg, borderWidth: 1, overflow: 'hidden' },
  option: {
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: SPACE.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  optionLabel: { fontSize: FONT_SIZE.sm, fontWeight: FONT_WEIGHT.medium },
  sample: { fontSize: FONT_SIZE.sm },
  selected: { fontWeight: FONT_WEIGHT.semibold },
});
