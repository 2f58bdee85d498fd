import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useReducedMotion } from '@/prefs/useReducedMotion';

interface SheetOverlayProps {
  visible: boolean;
  /** The back action and a tap on the dimmed backdrop both close the sheet. */
  onClose: () => void;
  animation: 'slide' | 'fade';
  /** The backdrop's dimming colour. */
  backdrop: string;
  /** The sheet's name as a dialog, usually its title. */
  label: string;
  /** Where the sheet sits on the backdrop. */
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A sheet over a dimmed backdrop, without motion when the user asks for less. */
export function SheetOverlay({
  visible,
  onClose,
  animation,
  backdrop,
  label,
  style,
  children,
}: SheetOverlayProps) {
  const reducedMotion = useReducedMotion();
  return (
    <Modal
      visible={visible}
      transparent
      animationType={reducedMotion ? 'none' : animation}
      statusBarTranslucent
      onRequestClose={onClose}
      // On the web the modal is the dialog element (with aria-modal), so the name goes here.
      aria-label={label}
    >
      <View style={[styles.fill, { backgroundColor: backdrop }, style]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        />
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
