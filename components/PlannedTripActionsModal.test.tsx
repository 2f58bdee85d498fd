/*
 * Renders the action sheet of a planned trip with mock handlers and checks what it shows and which
 * handler each control calls. The sheet function does the rendering and returns the mocks, so a
 * test presses a control and then counts calls. The trip prop stays the same after a press, so one
 * test can close the same sheet several times in a row.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { setDateFormat } from '@/core/dateFormat';
import type { Trip } from '@/core/trip';
import { LocalizationProvider } from '@/prefs/LocalizationProvider';
import { PlannedTripActionsModal } from './PlannedTripActionsModal';

// The format is shared module state; fixing it keeps the expected dates independent of the device
// locale.
beforeAll(() => setDateFormat('YYYY-MM-DD'));

const trip: Trip = {
  id: 'p',
  entryDate: '2026-06-01',
  exitDate: '2026-06-10',
  planned: true,
  createdAt: '2026-01-01T00:00:00.000Z',
};

/**
 * Ties overlapWarning to the opposite of canEnable, so one argument gives either the free or the
 * blocked sheet.
 */
function sheet(shown: Trip | null, canEnable = true) {
  const handlers = { onClose: jest.fn(), onToggleDisabled: jest.fn(), onDelete: jest.fn() };
  render(
    <LocalizationProvider>
      <PlannedTripActionsModal trip={shown} canEnable={canEnable} overlapWarning={!canEnable} {...handlers} />
    </LocalizationProvider>,
  );
  return handlers;
}

test('hidden without a trip', () => {
  sheet(null);
  expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
  expect(screen.queryByText('Planned trip')).toBeNull();
});

test('an enabled trip: its range and length, Disable always possible, Delete at once', () => {
  const handlers = sheet(trip);
  expect(screen.getByText('Planned trip')).toBeTruthy();
  expect(screen.getByLabelText('2026-06-01 – 2026-06-10')).toBeTruthy();
  expect(screen.getByText('10 days')).toBeTruthy();
  expect(screen.queryByText(/Cannot enable/)).toBeNull();
  const disable = screen.getByRole('button', { name: 'Disable planned trip' });
  expect(disable).toBeEnabled();
  fireEvent.press(disable);
  fireEvent.press(screen.getByRole('button', { name: 'Delete planned trip' }));
  expect(handlers.onToggleDisabled).toHaveBeenCalledTimes(1);
  expect(handlers.onDelete).toHaveBeenCalledTimes(1);
  // Disable and Delete leave closing to the parent.
  expect(handlers.onClose).not.toHaveBeenCalled();
});

test('a disabled trip that overlaps an enabled one: Enable refused with its hint and the warning', () => {
  const handlers = sheet({ ...trip, disabled: true }, false);
  const enable = screen.getByRole('button', { name: 'Enable planned trip' });
  expect(enable).toBeDisabled();
  expect(enable.props.accessibilityHint).toBe('Disabled because it overlaps with an active planned trip');
  // Pressing the blocked button shows that it is really inert, not just dimmed.
  fireEvent.press(enable);
  expect(handlers.onToggleDisabled).not.toHaveBeenCalled();
  expect(screen.getByText('Cannot enable — overlaps with an active planned trip.')).toBeTruthy();
});

test('Cancel, the dimmed area and the back action close it', () => {
  const handlers = sheet({ ...trip, exitDate: null });
  // Matches "1 day" as well as "10 days", so no day count of either form may appear.
  expect(screen.queryByText(/days?$/)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  fireEvent.press(screen.UNSAFE_getByProps({ importantForAccessibility: 'no-hide-descendants' }));
  screen.UNSAFE_getByType(Modal).props.onRequestClose();
  // One call each from Cancel, the dimmed area and the back action.
  expect(handlers.onClose).toHaveBeenCalledTimes(3);
});
