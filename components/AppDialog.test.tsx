/*
 * Renders AppDialog and checks its ways out, its buttons, its colours per variant and what it
 * tells screen readers. The tests draw it through one helper that supplies the localization
 * context, then find elements by role, text or props. Expected colours are read from the light
 * palette, so a change of shade there does not break them.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo, Modal, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { LIGHT_COLORS } from '@/prefs/colors';
import { LocalizationProvider } from '@/prefs/LocalizationProvider';
import { AppDialog, type DialogVariant } from './AppDialog';

function show(element: ReactElement) {
  // A rerender replaces the whole tree, so a test that calls it must wrap the dialog in the
  // provider again.
  return render(<LocalizationProvider>{element}</LocalizationProvider>);
}

/**
 * The backdrop has no role or label to search by, so it is found by the two props that hide it
 * from screen readers. The query throws unless exactly one element carries both.
 */
const backdrop = () =>
  screen.UNSAFE_getByProps({ accessible: false, importantForAccessibility: 'no-hide-descendants' });
/**
 * Calls the handler that Android's back button triggers. It throws if the dialog passes none, so
 * the handler has to exist even without onDismiss.
 */
const backAction = () => screen.UNSAFE_getByType(Modal).props.onRequestClose();
/**
 * Merges nested style arrays into one object, later entries winning. An element without a style
 * gives an empty object, so a missing property reads as undefined.
 */
const styleOf = (element: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(element.props.style as StyleProp<ViewStyle>) ?? {}) as Record<string, unknown>;

// Puts back the reduced-motion answer that one test replaces, so it cannot leak into the next.
afterEach(() => jest.restoreAllMocks());

test('without buttons or onDismiss: one OK button that does nothing, and no way out', () => {
  show(<AppDialog visible variant="info" title="Heads up" />);
  const ok = screen.getByRole('button', { name: 'OK' });
  // With no handler given, each of the three ways out must pass without throwing and leave the
  // dialog up.
  fireEvent.press(ok);
  fireEvent.press(backdrop());
  backAction();
  expect(screen.getAllByRole('button')).toHaveLength(1);
  expect(screen.getByText('Heads up')).toBeTruthy();
});

test('without buttons, OK, a backdrop tap and the back action all dismiss', () => {
  const onDismiss = jest.fn();
  show(<AppDialog visible variant="success" title="Done" onDismiss={onDismiss} />);
  // A press climbs to the nearest ancestor that handles it, so this would dismiss if the card sat
  // inside the pressable backdrop.
  fireEvent.press(screen.getByText('Done'));
  expect(onDismiss).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  fireEvent.press(backdrop());
  backAction();
  // One call each for OK, the backdrop and the back action; the tap on the title adds none.
  expect(onDismiss).toHaveBeenCalledTimes(3);
});

test('buttons in order, each running its own action, none dismissing by itself', () => {
  const onDismiss = jest.fn();
  const cancel = jest.fn();
  const remove = jest.fn();
  show(
    <AppDialog
      visible
      variant="destructive"
      title="Delete trip?"
      message="This cannot be undone."
      onDismiss={onDismiss}
      buttons={[
        { label: 'Cancel', onPress: cancel, style: 'secondary' },
        { label: 'Delete', onPress: remove, style: 'destructive' },
      ]}
    />,
  );
  // Comparing the full list checks the order and also that no default OK button is added.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Cancel', 'Delete']);
  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  expect(remove).toHaveBeenCalledTimes(1);
  expect(cancel).not.toHaveBeenCalled();
  // Closing is left to the button's own action, so a caller can keep the dialog open while it
  // works.
  expect(onDismiss).not.toHaveBeenCalled();
  expect(screen.getByText('This cannot be undone.')).toBeTruthy();
});

test('button styles take their colours from the palette', () => {
  show(
    <AppDialog
      visible
      variant="confirm"
      title="Sure?"
      buttons={[
        { label: 'Yes', onPress: jest.fn() },
        { label: 'No', onPress: jest.fn(), style: 'secondary' },
        { label: 'Remove', onPress: jest.fn(), style: 'destructive' },
      ]}
    />,
  );
  const look = (name: string) => styleOf(screen.getByRole('button', { name }));
  expect(look('Yes')).toMatchObject({ backgroundColor: LIGHT_COLORS.primary });
  // A button given no style gets the primary look, which has no border.
  expect(look('Yes').borderWidth).toBeUndefined();
  expect(look('No')).toMatchObject({ backgroundColor: LIGHT_COLORS.surfaceSecondary });
  expect(look('Remove')).toMatchObject({
    backgroundColor: LIGHT_COLORS.dangerBg,
    borderWidth: 1,
    borderColor: LIGHT_COLORS.danger,
  });
  // The text is a separate element from the button, so its colour is checked on its own.
  expect(styleOf(screen.getByText('Remove')).color).toBe(LIGHT_COLORS.danger);
  expect(styleOf(screen.getByText('Yes')).color).toBe(LIGHT_COLORS.onAccent);
});

test('a disabled destructive button is dimmed and ignores taps', () => {
  const remove = jest.fn();
  show(
    <AppDialog
      visible
      variant="destructive"
      title="Delete account?"
      buttons={[{ label: 'Delete', onPress: remove, style: 'destructive', disabled: true }]}
    >
      <Text>Type DELETE</Text>
    </AppDialog>,
  );
  const button = screen.getByRole('button', { name: 'Delete' });
  expect(button).toBeDisabled();
  expect(styleOf(button).opacity).toBe(0.4);
  // The press helper skips disabled elements, so this relies on the button really being disabled
  // and not just dimmed.
  fireEvent.press(button);
  expect(remove).not.toHaveBeenCalled();
  expect(screen.getByText('Type DELETE')).toBeTruthy();
});

test('the close cross needs both showCloseX and onDismiss', () => {
  const onDismiss = jest.fn();
  const { rerender } = show(<AppDialog visible variant="info" title="Trip" showCloseX />);
  // The query form returns null when nothing matches, where the get form would throw.
  expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  rerender(
    <LocalizationProvider>
      <AppDialog visible variant="info" title="Trip" showCloseX onDismiss={onDismiss} />
    </LocalizationProvider>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(onDismiss).toHaveBeenCalledTimes(1);
});

test('an empty message shows no message line', () => {
  show(<AppDialog visible variant="error" title="Failed" message="" />);
  // Looks at the content of each text element, since an empty line would take up space without
  // showing any words.
  const texts = screen.UNSAFE_getAllByType(Text).map((node) => node.props.children);
  expect(texts).toEqual(expect.not.arrayContaining(['']));
});

// Columns are the variant, its icon, and the palette keys for the icon and its circle. Confirm and
// info share their colours, as do destructive and error, so only the icon tells those pairs apart.
test.each<[DialogVariant, string, keyof typeof LIGHT_COLORS, keyof typeof LIGHT_COLORS]>([
  ['confirm', 'help-circle-outline', 'primary', 'tripBg'],
  ['destructive', 'warning-outline', 'danger', 'dangerBg'],
  ['error', 'close-circle-outline', 'danger', 'dangerBg'],
  ['success', 'checkmark-circle-outline', 'success', 'successBg'],
  ['info', 'information-circle-outline', 'primary', 'tripBg'],
])('the %s variant draws its icon and circle', (variant, icon, color, circle) => {
  show(<AppDialog visible variant={variant} title="Title" />);
  const glyph = screen.UNSAFE_getByProps({ name: icon });
  expect(glyph.props.color).toBe(LIGHT_COLORS[color]);
  // Starts at the parent so that a background on the icon itself is not taken for the circle.
  expect(findCircle(glyph.parent as never)).toBe(LIGHT_COLORS[circle]);
});

// The icon's nearest host ancestor with a background is its circle.
function findCircle(node: { parent: unknown; props: { style?: unknown } } | null): string | undefined {
  // Climbs one parent at a time past elements without a background. Reaching the root gives
  // undefined, which fails the comparison with a palette colour.
  let current = node;
  while (current) {
    const background = styleOf(current).backgroundColor;
    if (typeof background === 'string') return background;
    current = current.parent as typeof current;
  }
  return undefined;
}

test('the card is an alert that keeps the screen reader inside it', () => {
  show(<AppDialog visible variant="info" title="Heads up" />);
  // The card groups nothing (its buttons stay separate elements), so it is found by its role prop.
  const card = screen.UNSAFE_getByProps({ accessibilityRole: 'alert' });
  // Makes VoiceOver on iOS ignore the views beside the card.
  expect(card.props.accessibilityViewIsModal).toBe(true);
  expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
});

test('fades in and out unless the device asks for reduced motion', async () => {
  show(<AppDialog visible variant="info" title="Heads up" />);
  expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('fade');
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  // The second dialog has to mount afresh, after the spy is in place, to pick up the changed
  // setting.
  screen.unmount();
  show(<AppDialog visible variant="info" title="Heads up" />);
  // The setting arrives through a promise, so the first draw may still say 'fade'.
  await waitFor(() => expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('none'));
});

test('draws nothing while not visible', () => {
  show(<AppDialog visible={false} variant="info" title="Hidden" />);
  expect(screen.queryByText('Hidden')).toBeNull();
});
