import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useReducedMotion } from '@/prefs/useReducedMotion';
import { READABLE_WIDTH, useWideLayout } from './useWideLayout';

interface ModalShellProps {
  visible: boolean;
  /** The back action and, unless `closeOnBackdrop` is false, a tap on the dimmed backdrop. */
  onClose?: () => void;
  animation: 'slide' | 'fade';
  /** The backdrop's dimming colour. */
  backdrop: string;
  /** The modal's name as a dialog, usually its title. */
  label: string;
  /** Where the card sits on the backdrop. */
  style: StyleProp<ViewStyle>;
  cardStyle: StyleProp<ViewStyle>;
  /** A dialog that reports or asks is announced as an alert. */
  role?: 'alert';
  closeOnBackdrop?: boolean;
  /** On iOS the keyboard would otherwise cover a text field at the foot of the card. */
  avoidKeyboard?: boolean;
  /** The card's content; without any, the backdrop shows alone while it fades out. */
  children: ReactNode;
}

/**
 * Every modal of the app: one card over a dimmed backdrop, closed by the back action, without
 * motion when the user asks for less.
 */
export function ModalShell({
  visible,
  onClose,
  animation,
  backdrop,
  label,
  style,
  cardStyle,
  role,
  closeOnBackdrop = true,
  avoidKeyboard = false,
  children,
}: ModalShellProps) {
  const reducedMotion = useReducedMotion();
  const wide = useWideLayout();
  // In the browser the modal keeps its focus trap until its closing animation ends: a press
  // begun meanwhile has its focus pulled back into the closing modal, which cancels a long press
  // and leaves a plain tap. So in the browser the modal goes at once and only its opening moves.
  const closingInBrowser = Platform.OS === 'web' && !visible;
  const Backdrop = avoidKeyboard ? KeyboardAvoidingView : View;
  return (
    <Modal
      visible={visible}
      transparent
      animationType={reducedMotion || closingInBrowser ? 'none' : animation}
      statusBarTranslucent
      onRequestClose={() => onClose?.()}
      // On the web the modal is the dialog element (with aria-modal), so the name goes here.
      aria-label={label}
    >
      <Backdrop
        behavior={avoidKeyboard && Platform.OS === 'ios' ? 'padding' : undefined}
        style={[styles.fill, { backgroundColor: backdrop }, style]}
      >
        {children ? (
          <View
            accessibilityRole={role}
            accessibilityViewIsModal
            style={[styles.card, cardStyle, wide ? [styles.wide, { maxWidth: WIDE_CARD[animation] }] : null]}
          >
            {children}
          </View>
        ) : null}
        {/* A sibling of the card, drawn beneath it, so taps on the card never reach it. It comes
            after the card so that a browser's focus trap starts on the card's first control. */}
        {closeOnBackdrop ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            disabled={!onClose}
            accessible={false}
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
          />
        ) : null}
      </Backdrop>
    </Modal>
  );
}

/** On a wide window a sheet keeps the width of the screen's column, a dialog less. */
const WIDE_CARD = { slide: READABLE_WIDTH, fade: 480 } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { zIndex: 1 },
  wide: { width: '100%', alignSelf: 'center' },
});
