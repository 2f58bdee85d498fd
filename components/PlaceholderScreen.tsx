import { StyleSheet, Text, View } from 'react-native';
import { useColors } from '@/prefs/useColors';

/** Stands in for a screen that is not built yet, so every route already resolves. */
export function PlaceholderScreen({ title }: { title: string }) {
  const colors = useColors();
  return (
    <View style={[styles.container, { backgroundColor: colors.background }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.textPrimary }]}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: '600' },
});
