import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SPACE } from '@/prefs/tokens';
import { TWO_PANE_WIDTH, useWideLayout } from './useWideLayout';

interface CalendarPanesProps {
  /** The month's header and grid. */
  grid: ReactElement;
  /** The cards that read the month: legend, hints, verdicts, budget. */
  cards: ReactElement;
  /** The scrolling page the cards live in, given what it shows above its own rows. */
  page: (above: ReactElement) => ReactElement;
}

/**
 * The calendar tab's two parts: stacked on a phone, where the grid scrolls away with the page;
 * side by side on a wide window, so the grid stays in sight while its cards change.
 */
export function CalendarPanes({ grid, cards, page }: CalendarPanesProps) {
  const wide = useWideLayout();
  if (!wide) {
    return page(
      <>
        {grid}
        {cards}
      </>,
    );
  }
  return (
    <View style={styles.row}>
      <ScrollView style={styles.pane} contentContainerStyle={styles.gridContent} testID="calendar-grid-pane">
        {grid}
      </ScrollView>
      <View style={styles.pane} testID="calendar-cards-pane">
        {page(cards)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', width: '100%', maxWidth: TWO_PANE_WIDTH, alignSelf: 'center' },
  pane: { flex: 1 },
  gridContent: { padding: SPACE.xl, paddingBottom: SPACE['5xl'] },
});
