/*
 * Chooses between an add and an edit title, and in the edit case puts a line with the trip's dates
 * beneath it. Passing null means adding; a trip without an exit date gets the ongoing wording.
 */
import { StyleSheet, Text } from 'react-native';
import { formatDateLocale } from '@/core/dateFormat';
import type { Trip } from '@/core/trip';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { FONT_SIZE, FONT_WEIGHT, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';

/** The trip form's title and, when editing, the dates the trip had when the form opened. */
export function TripFormHeading({ editing }: { editing: Trip | null }) {
  const colors = useColors();
  const { t } = useTranslation();
  // A fragment, not a View, makes both texts direct children of the form's scrolling column, so
  // the column's gap falls between them. Wrapping them would change that spacing.
  return (
    <>
      <Text accessibilityRole="header" aria-level={2} style={[styles.title, { color: colors.textPrimary }]}>
        {editing ? t('tripForm_editTitle') : t('tripForm_addTitle')}
      </Text>
      {editing ? (
        <Text style={[styles.reference, { color: colors.textMuted }]}>
          {editing.exitDate
            ? t('tripForm_editReference', {
                start: formatDateLocale(editing.entryDate),
                end: formatDateLocale(editing.exitDate),
              })
            : t('tripForm_editReferenceOngoing', { start: formatDateLocale(editing.entryDate) })}
        </Text>
      ) : null}
    </>
  );
}

/**
 * The negative top margin takes back part of the gap that the column puts between its children, so
 * the dates sit close under the title.
 */
const styles = StyleSheet.create({
  title: { fontSize: FONT_SIZE['2xl'], fontWeight: FONT_WEIGHT.bold },
  reference: { fontSize: FONT_SIZE.sm, marginTop: -SPACE.md },
});
