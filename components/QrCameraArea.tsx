/*
 * Fills one box with either the QR reader or a request for the camera, depending on what the
 * permission hook reports. The button calls the hook's request, and once a later render sees the
 * permission granted, the reader takes the prompt's place. Scanned payloads go straight to
 * onScanned, unchecked here.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { logger } from '@/core/logger';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { FONT_SIZE, FONT_WEIGHT, MIN_TOUCH_TARGET, RADIUS, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import { QrCameraView, useCameraPermission } from '@/platform/qrCamera';

/** The join screen's camera: a live QR reader once the camera may be used, else the way to allow it. */
export function QrCameraArea({ onScanned }: { onScanned: (payload: string) => void }) {
  const colors = useColors();
  const { t } = useTranslation();
  const { height } = useWindowDimensions();
  const permission = useCameraPermission();
  // The empty dependency list keeps this function the same across renders, so the camera view gets
  // no new prop on each drawing. A failure is only logged.
  const onError = useCallback((error: unknown) => logger.auth.warn('QR decoder failed to load:', error), []);
  // Caps the square at 45% of the window height, so at most 360 on a window 800 high.
  const area = [styles.area, { maxHeight: height * 0.45, backgroundColor: colors.surfaceSecondary }];

  if (permission.granted) {
    return (
      <View style={area}>
        <QrCameraView onScanned={onScanned} onError={onError} style={StyleSheet.absoluteFill} />
      </View>
    );
  }
  return (
    <View style={[area, styles.prompt]}>
      <Text style={[styles.text, { color: colors.textSecondary }]}>{t('join_cameraPermission')}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={permission.request}
        style={[styles.grant, { backgroundColor: colors.primary }]}
      >
        <Text style={[styles.grantText, { color: colors.onAccent }]}>{t('join_cameraPermissionButton')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The camera is laid out absolutely and adds no size, so width and aspectRatio must give the box
 * its own; overflow cuts the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  area: {
    width: '100%',
    aspectRatio: 1,
    borderRadius: RADIUS['2xl'],
    overflow: 'hidden',
    alignSelf: 'center',
  },
  prompt: { alignItems: 'center', justifyContent: 'center', padding: SPACE['2xl'], gap: SPACE.xl },
  text: { fontSize: FONT_SIZE.md, textAlign: 'center' },
  grant: {
    minHeight: MIN_TOUCH_TARGET,
    borderRadius: RADIUS.xl,
    paddingHorizontal: SPACE['2xl'],
    justifyContent: 'center',
  },
  grantText: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.semibold },
});
