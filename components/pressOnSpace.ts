import { Platform } from 'react-native';

interface SpaceKeyEvent {
  key: string;
  preventDefault(): void;
}

/**
 * react-native-web presses a control on Space only when its role is a button, while a switch,
 * a radio or a checkbox is toggled by Space too; spread the result onto such a Pressable.
 */
export function pressOnSpace(onPress: () => void): { onKeyDown?: (event: SpaceKeyEvent) => void } {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // Space would otherwise also scroll the page.
      event.preventDefault();
      onPress();
    },
  };
}
