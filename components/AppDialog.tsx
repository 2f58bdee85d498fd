/**
 * The app's own dialog for confirmations, error reports and detail views. It holds no state:
 * the caller shows and hides it through `visible`, and no button closes it by itself.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Palette } from '@/prefs/colors';
import { useTranslation } from '@/prefs/LocalizationProvider';
import {
  DANGER_RIPPLE_CONFIG,
  FONT_SIZE,
  FONT_WEIGHT,
  MIN_TOUCH_TARGET,
  RADIUS,
  RIPPLE_CONFIG,
  SPACE,
} from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import { useElevation } from '@/prefs/useElevation';
import { ModalShell } from './ModalShell';

/**
 * Picks the icon and its colours through VARIANTS and nothing else: a 'destructive' dialog does
 * not make its buttons destructive, since each button carries its own style.
 */
export type DialogVariant = 'confirm' | 'destructive' | 'error' | 'success' | 'info';
export type DialogButtonStyle = 'primary' | 'secondary' | 'destructive';

export interface DialogButton {
  label: string;
  onPress: () => void;
  style?: DialogButtonStyle;
  disabled?: boolean;
}

/**
 * `title` does double duty: it is the heading on the card and the label handed to ModalShell.
 * `message` may be left out, and an empty string draws no text line either.
 */
export interface AppDialogProps {
  visible: boolean;
  variant: DialogVariant;
  title: string;
  message?: string;
  /**
   * Left out, the dialog shows a single OK button; an empty array counts as given, so it shows no
   * button at all.
   */
  buttons?: DialogButton[];
  /**
   * Runs for the close cross, for the default OK button and as the shell's `onClose`. Without it
   * the OK button still shows, but pressing it has no effect.
   */
  onDismiss?: () => void;
  /**
   * Takes effect only together with `onDismiss`; the cross is not drawn when there would be
   * nothing for it to call.
   */
  showCloseX?: boolean;
  /** Shown between the message and the buttons. */
  children?: ReactNode;
}

type IconName = ComponentProps<typeof Ionicons>['name'];
type ColorRole = keyof Palette;

/**
 * Colours are stored as names of palette roles, not as values, because this table is built once at
 * module load while the palette comes from a hook. The component looks the role up on each render:
 * 'error' gives colors.danger on a colors.dangerBg circle. The Record type makes a new variant
 * without an entry a type error.
 */
const VARIANTS: Record<DialogVariant, { icon: IconName; color: ColorRole; circle: ColorRole }> = {
  confirm: { icon: 'help-circle-outline', color: 'primary', circle: 'tripBg' },
  destructive: { icon: 'warning-outline', color: 'danger', circle: 'dangerBg' },
  error: { icon: 'close-circle-outline', color: 'danger', circle: 'dangerBg' },
  success: { icon: 'checkmark-circle-outline', color: 'success', circle: 'successBg' },
  info: { icon: 'information-circle-outline', color: 'primary', circle: 'tripBg' },
};

/**
 * Uses role names for the same reason as VARIANTS. A style without `border` gets no border width
 * at all, and `ripple` goes to `android_ripple`, so it shows on Android only.
 */
const BUTTON_STYLES: Record<
  DialogButtonStyle,
  {
    background: ColorRole;
    label: ColorRole;
    border?: ColorRole;
    ripple: { color: string; borderless: boolean };
  }
> = {
  primary: { background: 'primary', label: 'onAccent', ripple: RIPPLE_CONFIG },
  secondary: { background: 'surfaceSecondary', label: 'textSecondary', ripple: RIPPLE_CONFIG },
  destructive: {
    background: 'dangerBg',
    label: 'danger',
    border: 'danger',
    ripple: DANGER_RIPPLE_CONFIG,
  },
};

const BACKDROP = 'rgba(0,0,0,0.4)';

export function AppDialog({
  visible,
  variant,
  title,
  message,
  buttons,
  onDismiss,
  showCloseX = false,
  children,
}: AppDialogProps) {
  const colors = useColors();
  const elevation = useElevation();
  const { t } = useTranslation();
  const look = VARIANTS[variant];
  // The default button calls `onDismiss` through a wrapper with optional chaining, so a dialog
  // without that callback can still be rendered and pressed without throwing.
  const shownButtons: DialogButton[] = buttons ?? [
    { label: t('dialog_ok'), onPress: () => onDismiss?.(), style: 'primary' },
  ];

  // The absolutely placed cross comes first, then icon, title, message, `children` and the button
  // row. Button keys join index and label, so two buttons with the same label still get different
  // keys.
  return (
    <ModalShell
      visible={visible}
      onClose={onDismiss}
      animation="fade"
      backdrop={BACKDROP}
      label={title}
      style={styles.overlay}
      cardStyle={[styles.card, elevation.overlay, { backgroundColor: colors.surface }]}
      role="alert"
    >
      {showCloseX && onDismiss ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('dialog_closeA11y')}
          onPress={onDismiss}
          style={styles.close}
        >
          <Ionicons name="close" size={22} color={colors.danger} />
        </Pressable>
      ) : null}
      <View style={[styles.iconCircle, { backgroundColor: colors[look.circle] }]}>
        <Ionicons name={look.icon} size={36} color={colors[look.color]} />
      </View>
      <Text style={[styles.title, { color: colors.textPrimary }]}>{title}</Text>
      {message ? <Text style={[styles.message, { color: colors.textSecondary }]}>{message}</Text> : null}
      {children}
      <View style={styles.buttons}>
        {shownButtons.map((button, index) => (
          <DialogButtonView key={`${index}-${button.label}`} button={button} colors={colors} />
        ))}
      </View>
    </ModalShell>
  );
}

function DialogButtonView({ button, colors }: { button: DialogButton; colors: Palette }) {
  // A button without a style counts as primary, so a caller with two buttons has to mark the
  // quieter one 'secondary' itself.
  const look = BUTTON_STYLES[button.style ?? 'primary'];
  // Turns the optional flag into a plain boolean, as it feeds the press blocking, the state told
  // to screen readers and the dimmed look, which must agree.
  const disabled = button.disabled === true;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={button.label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={button.onPress}
      android_ripple={look.ripple}
      style={[
        styles.button,
        { backgroundColor: colors[look.background] },
        look.border ? { borderWidth: 1, borderColor: colors[look.border] } : null,
        disabled ? styles.disabled : null,
      ]}
    >
      <Text style={[styles.buttonLabel, { color: colors[look.label] }]}>{button.label}</Text>
    </Pressable>
  );
}

/**
 * Each button has `flex: 1`, so buttons share the row evenly: two take half each, less the gap.
 * `overflow: 'hidden'` keeps the ripple inside the rounded corners, and the icon circle's radius
 * of 32 must stay half its 64 side to remain round.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'center', paddingHorizontal: SPACE['5xl'] },
  card: {
    alignSelf: 'stretch',
    alignItems: 'center',
    borderRadius: RADIUS['2xl'],
    padding: SPACE['3xl'],
  },
  close: {
    position: 'absolute',
    top: SPACE.md,
    right: SPACE.md,
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  iconCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: SPACE.xl,
  },
  title: { fontSize: FONT_SIZE.lg, fontWeight: FONT_WEIGHT.bold, textAlign: 'center' },
  message: {
    fontSize: FONT_SIZE.sm,
    lineHeight: FONT_SIZE.sm * 1.5,
    textAlign: 'center',
    marginTop: SPACE.md,
  },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', gap: SPACE.lg, marginTop: SPACE.lg },
  button: {
    flex: 1,
    minHeight: MIN_TOUCH_TARGET,
    borderRadius: RADIUS.lg,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACE.md,
    overflow: 'hidden',
  },
  buttonLabel: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.semibold, textAlign: 'center' },
  disabled: { opacity: 0.4 },
});
