/*
 * Renders one planned-trip row with chosen props and checks its accent colour, texts, presses and
 * accessibility state. The item function returns the main button, the card's flattened style and
 * the two press mocks, so the tests read results without searching the tree again. The colour
 * cases walk through the order in which overstay, disabled, focus and source decide the accent.
 * The last cases swap the platform, because the web and native announce focus differently.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { setDateFormat } from '@/core/dateFormat';
import type { Trip } from '@/core/trip';
import { LIGHT_COLORS } from '@/prefs/colors';
import { LocalizationProvider } from '@/prefs/LocalizationProvider';
import { PlannedTripItem } from './PlannedTripItem';

beforeAll(() => setDateFormat('YYYY-MM-DD'));

/**
 * Cases spread this trip and change one or two fields; unchanged, it is an enabled plan of 10 days
 * with no source.
 */
const base: Trip = {
  id: 'p',
  entryDate: '2026-06-01',
  exitDate: '2026-06-10',
  planned: true,
  createdAt: '2026-01-01T00:00:00.000Z',
};

function item(trip: Trip, isFocused = false, overstayDays?: number, isPast = false) {
  const onPress = jest.fn();
  const onLongPress = jest.fn();
  render(
    <LocalizationProvider>
      <PlannedTripItem
        trip={trip}
        isFocused={isFocused}
        overstayDays={overstayDays}
        isPast={isPast}
        onPress={onPress}
        onLongPress={onLongPress}
      />
    </LocalizationProvider>,
  );
  // The row holds two buttons. Only the main one has a name that starts with the date, since the
  // other begins with "Actions for".
  const button = screen.getByRole('button', { name: /^2026/ });
  // The card's style is an array of a static and a computed part; flattening gives the values that
  // win.
  const style = StyleSheet.flatten(
    screen.getByTestId('planned-trip-card').props.style as StyleProp<ViewStyle>,
  );
  return { button, style, onPress, onLongPress };
}

// Each row sets up a rival for the accent it expects: the focused row is also a company plan, and
// the overstaying one is both focused and a company plan yet must come out in the danger colour.
test.each([
  ['own plan', base, false, undefined, LIGHT_COLORS.plannedTrip],
  ['company plan', { ...base, source: 'admin' }, false, undefined, LIGHT_COLORS.adminPlanned],
  ['focused', { ...base, source: 'admin' }, true, undefined, LIGHT_COLORS.primaryDark],
  ['disabled, focus ignored', { ...base, disabled: true }, true, undefined, LIGHT_COLORS.borderMuted],
  ['overstaying wins', { ...base, source: 'admin' }, true, 3, LIGHT_COLORS.danger],
] as const)('%s: accent, never faded below readable contrast', (_name, trip, focused, overstay, accent) => {
  const { style } = item(trip, focused, overstay);
  expect(style.borderLeftColor).toBe(accent);
  // A disabled plan is muted through its colours, so the card must not carry an opacity as well.
  expect(style.opacity).toBeUndefined();
});

test('a focused trip takes the focus border and background', () => {
  const { style } = item(base, true);
  expect(style.borderColor).toBe(LIGHT_COLORS.primaryDark);
  expect(style.backgroundColor).toBe(LIGHT_COLORS.tripBg);
});

test('its texts, hint and presses', () => {
  const { button, onPress, onLongPress } = item({ ...base, disabled: true }, false, 2);
  // The badge text ends in a space; the query trims it by default, so the plain word matches.
  expect(screen.getByText('Disabled')).toBeTruthy();
  expect(screen.getByText('10 days')).toBeTruthy();
  expect(screen.getByText('2 days overstay')).toBeTruthy();
  expect(button.props.accessibilityHint).toBe('Long press for actions');
  fireEvent.press(button);
  // A long press is a separate event here, so each mock is expected to have exactly one call.
  fireEvent(button, 'longPress');
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(onLongPress).toHaveBeenCalledTimes(1);
});

test('its actions button opens the actions as a long press does', () => {
  const { onPress, onLongPress } = item(base);
  fireEvent.press(screen.getByRole('button', { name: 'Actions for 2026-06-01 to 2026-06-10' }));
  expect(onLongPress).toHaveBeenCalledTimes(1);
  // The actions button sits beside the main one, so its press must not focus the trip as well.
  expect(onPress).not.toHaveBeenCalled();
});

test('an open-ended company trip shows "..." and no days line', () => {
  item({ ...base, exitDate: null, source: 'admin' });
  expect(screen.getByText('...')).toBeTruthy();
  expect(screen.queryByText(/days?$/)).toBeNull();
});

test('a plan whose last day is behind today says it is a past plan, which plan mode still counts', () => {
  // The past state is passed in, not worked out from the dates, so the result does not depend on
  // the day the test runs.
  item(base, false, undefined, true);
  expect(screen.getByText('Past plan')).toBeTruthy();
  expect(screen.getByRole('button', { name: /Past plan/ })).toBeTruthy();
  // Removes the first row, so that the second query can only find the badge in the row rendered
  // after it.
  screen.unmount();
  item(base);
  expect(screen.queryByText('Past plan')).toBeNull();
});

test.each([
  ['ios', true, { selected: true }, undefined],
  ['ios', false, { selected: false }, undefined],
  ['web', true, { selected: true }, true],
  ['web', false, { selected: false }, false],
] as const)('on %s, focused %s: the state a screen reader hears', (os, focused, state, pressed) => {
  const platform = jest.replaceProperty(Platform, 'OS', os);
  try {
    const { button } = item(base, focused);
    expect(button.props.accessibilityState).toEqual(state);
    // On native the attribute must be absent, not false.
    expect(button.props['aria-pressed']).toBe(pressed);
  } finally {
    // Runs even when an expectation fails, so a changed platform cannot leak into the next case.
    platform.restore();
  }
});
