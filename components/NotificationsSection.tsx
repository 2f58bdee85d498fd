/*
 * Draws two cards, one for the notification permission and one for the warning threshold. The
 * permission status picks the text and its colour, and decides whether the enable button and the
 * hint for a refusal are shown. The threshold is edited as local text and reaches the settings
 * only when the field loses focus and the text parses. In the other direction, a changed setting
 * is noticed during render and replaces the text unless the text already names that number.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { PermissionStatus } from '@/platform/notifications';
import type { Palette } from '@/prefs/colors';
import type { TextKey } from '@/prefs/localization';
import { useTranslation } from '@/prefs/LocalizationProvider';
import type { Settings } from '@/prefs/settings';
import type { SettingsValue } from '@/prefs/SettingsProvider';
import { thresholdFromText } from '@/prefs/thresholdText';
import { FONT_SIZE, FONT_WEIGHT, MIN_TOUCH_TARGET, RADIUS, RIPPLE_CONFIG, SPACE } from '@/prefs/tokens';
import { useNotificationPermission, type PermissionReminders } from '@/shell/useNotificationPermission';
import { useSaveSettings } from '@/shell/useSaveSettings';
import { spokenLabel } from '@/core/spokenLabel';
import type { SettingsLook } from './settingsLook';

/**
 * Typed as a full record, so a status added to `PermissionStatus` won't compile until it has a
 * line here. The entries hold keys, which lets the language and the palette be applied at render.
 */
const STATUS_LINES: Record<PermissionStatus, { text: TextKey; color: keyof Palette }> = {
  granted: { text: 'notifications_granted', color: 'success' },
  denied: { text: 'notifications_denied', color: 'danger' },
  undetermined: { text: 'notifications_notAsked', color: 'textMuted' },
};

interface NotificationsSectionProps {
  settings: Settings;
  updateSettings: SettingsValue['updateSettings'];
  colors: Palette;
  look: SettingsLook;
  /** Where the permission is read and asked for; the app's reminders unless a test hands in others. */
  reminders?: PermissionReminders;
}

export function NotificationsSection({
  settings,
  updateSettings,
  colors,
  look,
  reminders,
}: NotificationsSectionProps) {
  const { t } = useTranslation();
  const { status, enable } = useNotificationPermission(reminders);
  const save = useSaveSettings(updateSettings);
  // Kept as text so that an unfinished entry, such as an empty field, can stand while the user
  // types. The initializer runs on mount only; later settings arrive through the comparison below.
  const [thresholdText, setThresholdText] = useState(() => String(settings.schengenWarningThreshold));
  // The last threshold taken from the settings, kept only to notice that it has changed.
  const [shownThreshold, setShownThreshold] = useState(settings.schengenWarningThreshold);
  const line = STATUS_LINES[status];

  // A threshold set elsewhere (the defaults after clearing the data) replaces the text; the
  // field's own save leaves the text as typed, since that already names the new value.
  if (settings.schengenWarningThreshold !== shownThreshold) {
    // Recorded whether or not the text changes: if it weren't, the condition would stay true and
    // the render would repeat without end. Setting state here makes React render again before the
    // children, so the outdated text is never drawn.
    setShownThreshold(settings.schengenWarningThreshold);
    // With '05' typed and 5 saved, both sides are 5 and the text stays. With '30' in the field and
    // the setting back at 80, the text becomes '80'. Text that doesn't parse gives undefined and
    // is replaced as well.
    if (thresholdFromText(thresholdText) !== settings.schengenWarningThreshold) {
      setThresholdText(String(settings.schengenWarningThreshold));
    }
  }

  // The field takes two characters, so 91 to 99 can still be typed and have to be refused here.
  const onThresholdBlur = () => {
    const threshold = thresholdFromText(thresholdText);
    // A refused entry leaves the setting as it was, so the comparison during render sees no change
    // and can't restore the text. With 70 saved, '91' goes back to '70' here.
    if (threshold === undefined) setThresholdText(String(settings.schengenWarningThreshold));
    else save({ schengenWarningThreshold: threshold });
  };

  return (
    <View>
      <Text accessibilityRole="header" aria-level={2} style={look.sectionTitle}>
        {t('notifications_title')}
      </Text>

      <View style={look.card}>
        <Text style={look.label}>{t('notifications_permissionStatus')}</Text>
        <Text style={[styles.status, { color: colors[line.color] }]}>{t(line.text)}</Text>
        {status !== 'granted' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={spokenLabel(t('notifications_enable'), t('notifications_enableA11y'))}
            android_ripple={RIPPLE_CONFIG}
            onPress={enable}
            style={look.dataBtn}
          >
            <Text style={look.dataBtnText}>{t('notifications_enable')}</Text>
          </Pressable>
        ) : null}
        {status === 'denied' ? <Text style={look.hint}>{t('notifications_deniedHint')}</Text> : null}
      </View>

      <View style={look.card}>
        <Text style={look.label}>{t('notifications_threshold')}</Text>
        <Text style={look.hint}>{t('notifications_thresholdHint')}</Text>
        <TextInput
          accessibilityLabel={t('notifications_thresholdA11y')}
          value={thresholdText}
          onChangeText={setThresholdText}
          onBlur={onThresholdBlur}
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={2}
          selectTextOnFocus
          style={[
            styles.threshold,
            {
              color: colors.textPrimary,
              borderColor: colors.border,
              backgroundColor: colors.surfaceSecondary,
            },
          ]}
        />
      </View>
    </View>
  );
}

/**
 * Colours that depend on the palette are left out and added at render.
 */
const styles = StyleSheet.create({
  status: { fontSize: FONT_SIZE.sm, fontWeight: FONT_WEIGHT.bold, marginTop: SPACE.sm },
  threshold: {
    marginTop: SPACE.lg,
    alignSelf: 'flex-start',
    width: 80,
    minHeight: MIN_TOUCH_TARGET,
    borderWidth: 1,
    borderRadius: RADIUS.lg,
    fontSize: FONT_SIZE.lg,
    fontWeight: FONT_WEIGHT.bold,
    textAlign: 'center',
  },
});
