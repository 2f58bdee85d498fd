import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { READABLE_WIDTH, useWideLayout } from './useWideLayout';

/**
 * Holds a screen in a centred column of readable width on a wide window. On a phone the column
 * is the whole screen, so the screen lays out exactly as without it.
 */
export function ReadableColumn({
  children,
  maxWidth = READABLE_WIDTH,
}: {
  children: ReactNode;
  maxWidth?: number;
}) {
  const wide = useWideLayout();
  return (
    <View style={styles.page}>
      <View style={[styles.column, wide ? { maxWidth } : null]} testID="readable-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1, width: '100%', alignSelf: 'center' },
});
