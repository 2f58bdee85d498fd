/*
 * Builds the text, card and button styles of the settings screen from the current colours and
 * elevation. The screen calls the hook once and passes the result to its sections, so they change
 * together when the palette does. The styles are kept between renders and rebuilt only when the
 * colours or the elevation change.
 */
import { useMemo } from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { FONT_SIZE, FONT_WEIGHT, MIN_TOUCH_TARGET, RADIUS, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import { useElevation } from '@/prefs/useElevation';

/** The look every section of the settings screen shares, made from the palette in force. */
export interface SettingsLook {
  sectionTitle: TextStyle;
  card: ViewStyle;
  label: TextStyle;
  hint: TextStyle;
  dataBtn: ViewStyle;
  dataBtnText: TextStyle;
  dangerBtn: ViewStyle;
  dangerBtnText: TextStyle;
}

export function useSettingsLook(): SettingsLook {
  const colors = useColors();
  const elevation = useElevation();
  return useMemo(() => {
    // The shape both buttons share. Each spreads it first and then adds its own colours, so a
    // change here moves the two together, while a key set after the spread wins over this one.
    const button: ViewStyle = {
      minHeight: MIN_TOUCH_TARGET,
      borderRadius: RADIUS.lg,
      paddingVertical: SPACE.lg,
      paddingHorizontal: SPACE.xl,
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: SPACE.lg,
    };
    // In `card`, the elevation is spread last, so any key it carries replaces the one written
    // above it. Both hooks need to return the same object while nothing changes; a fresh object on
    // each render would rebuild the whole sheet every time.
    return StyleSheet.create({
      sectionTitle: {
        fontSize: FONT_SIZE.sm,
        fontWeight: FONT_WEIGHT.bold,
        color: colors.textSecondary,
        textTransform: 'uppercase',
        letterSpacing: 0.5,
        marginTop: SPACE['2xl'],
        marginBottom: SPACE.md,
      },
      card: {
        backgroundColor: colors.surface,
        borderRadius: RADIUS.xl,
        padding: SPACE.xl,
        marginBottom: SPACE.lg,
        borderWidth: 1,
        borderColor: colors.border,
        ...elevation.card,
      },
      label: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.semibold, color: colors.textPrimary },
      hint: { fontSize: FONT_SIZE.xs, color: colors.textFaint, marginTop: SPACE.sm },
      dataBtn: { ...button, backgroundColor: colors.primary },
      // Centred, so that a label that wraps (German names run long) stays in the middle.
      dataBtnText: {
        fontSize: FONT_SIZE.md,
        fontWeight: FONT_WEIGHT.semibold,
        color: colors.onAccent,
        textAlign: 'center',
      },
      dangerBtn: {
        ...button,
        backgroundColor: colors.dangerBg,
        borderWidth: 1,
        borderColor: colors.danger,
      },
      dangerBtnText: {
        fontSize: FONT_SIZE.md,
        fontWeight: FONT_WEIGHT.semibold,
        color: colors.danger,
        textAlign: 'center',
      },
    });
  }, [colors, elevation]);
}
