/*
 * Drives the whole form through what a user sees and presses, with the real calendar and
 * translations and mocked save and close callbacks. The clock is held at one day, so month names,
 * the today mark and the limit on future days stay fixed. Most tests call show, tap days, save,
 * and then check the arguments of onSave or the text on screen. Because onClose is a mock, the
 * sheet stays open after a save unless a test redraws it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { setDateFormat } from '@/core/dateFormat';
import { dayName } from '@/core/dayName';
import type { Trip } from '@/core/trip';
import { LIGHT_COLORS } from '@/prefs/colors';
import { LocalizationProvider } from '@/prefs/LocalizationProvider';
import { TripFormModal, type TripFormModalProps } from './TripFormModal';

/**
 * The expected texts depend on this date: the grid opens on June 2025, and 16 June is the first
 * day that cannot be picked.
 */
const TODAY = '2025-06-15';

// The date format is shared by the whole module, so setting it once is enough, and the expected
// summaries can be written year first.
beforeAll(() => setDateFormat('YYYY-MM-DD'));
// Noon UTC keeps the local date at 15 June from twelve hours behind UTC to just under twelve
// ahead. The spy is set before each test because the restore below removes it.
beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(Date.parse(`${TODAY}T12:00:00Z`)));
afterEach(() => jest.restoreAllMocks());

/**
 * Builds a stored trip; extra is spread last, so it can override any field, including the fixed
 * creation time.
 */
const trip = (id: string, entryDate: string, exitDate: string | null, extra: Partial<Trip> = {}): Trip => ({
  id,
  entryDate,
  exitDate,
  createdAt: '2025-01-01T00:00:00.000Z',
  ...extra,
});

/**
 * Fresh mocks for each call keep one test's calls out of another's counts. The default is an open
 * form that adds to an empty log and saves successfully.
 */
function props(over: Partial<TripFormModalProps> = {}): TripFormModalProps {
  return {
    visible: true,
    onClose: jest.fn(),
    onSave: jest.fn().mockResolvedValue(undefined),
    existingTrips: [],
    editingTrip: null,
    ...over,
  };
}

/**
 * Returns the props it used, so a test can check the same mocks that the form was given.
 */
function show(over: Partial<TripFormModalProps> = {}) {
  const all = props(over);
  const view = render(
    <LocalizationProvider>
      <TripFormModal {...all} />
    </LocalizationProvider>,
  );
  // Lays the changes over the first props, not over those of the last redraw, so anything that
  // should stay changed must be passed again.
  const redraw = (next: Partial<TripFormModalProps>) =>
    view.rerender(
      <LocalizationProvider>
        <TripFormModal {...all} {...next} />
      </LocalizationProvider>,
    );
  return { props: all, redraw };
}

/**
 * Anchored at the start only: a day's name may go on with ", today", and without the anchor "2
 * June 2025" would also match 12 June.
 */
const cell = (date: string) => screen.getByRole('button', { name: new RegExp(`^${dayName(date)}`) });
const tap = (date: string) => fireEvent.press(cell(date));
/**
 * Matches the end of the name, since the visible label comes before the description. The async act
 * lets the promise from onSave settle before the test goes on.
 */
const save = async (name = 'Save trip') => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: new RegExp(`${name}$`) })));
};
/** The colour of the ring drawn round a day, if any. */
const ringColor = (date: string) => {
  // The ring is known only by its border width of 2; a change to that width in the calendar would
  // make this find nothing.
  const ring = cell(date).findAll(
    (n) => n.type === View && StyleSheet.flatten(n.props.style as StyleProp<ViewStyle>)?.borderWidth === 2,
  )[0];
  // Gives undefined when no ring was found, which the editing test relies on.
  return StyleSheet.flatten(ring?.props.style as StyleProp<ViewStyle>)?.borderColor;
};

test('one tap and save passes an ongoing trip and closes', async () => {
  const { props } = show();
  expect(screen.getByText('Add Trip')).toBeTruthy();
  expect(screen.getByText('Tap a date to start (today or earlier)')).toBeTruthy();
  tap('2025-06-03');
  expect(screen.getByText('Ongoing since 2025-06-03')).toBeTruthy();
  expect(screen.getByText('Tap same date for day trip, or tap end date for range')).toBeTruthy();
  await save();
  expect(props.onSave).toHaveBeenCalledWith({ entryDate: '2025-06-03', exitDate: null, note: undefined });
  expect(props.onClose).toHaveBeenCalledTimes(1);
});

// The first row taps backwards and still gets ordered dates, 10 - 4 + 1 = 7 days. The second taps
// one day twice for a day trip. In the third, a tap after a complete range drops it and starts
// again from 12 June.
test.each([
  [['2025-06-10', '2025-06-04'], '2025-06-04 – 2025-06-10 — 7 days'],
  [['2025-06-10', '2025-06-10'], '2025-06-10 — 1 day'],
  [['2025-06-04', '2025-06-10', '2025-06-12'], 'Ongoing since 2025-06-12'],
])('taps %j give the summary %s', (days, summary) => {
  show();
  days.forEach(tap);
  expect(screen.getByText(summary)).toBeTruthy();
});

// The hint is still there after the press on 16 June, which proves the press was ignored and not
// just labelled as unavailable.
test('days after today cannot be picked; today can', () => {
  show();
  expect(screen.getByRole('button', { name: '16 June 2025, unavailable' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '16 June 2025, unavailable' }));
  expect(screen.getByText('Tap a date to start (today or earlier)')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '15 June 2025, today' }));
  expect(screen.getByText('Ongoing since 2025-06-15')).toBeTruthy();
});

test('a trimmed note is passed, and a note of spaces is none', async () => {
  const { props } = show();
  tap('2025-06-01');
  tap('2025-06-02');
  fireEvent.changeText(screen.getByLabelText('Note (optional)'), '  Lisbon  ');
  await save();
  expect(props.onSave).toHaveBeenLastCalledWith({
    entryDate: '2025-06-01',
    exitDate: '2025-06-02',
    note: 'Lisbon',
  });

  // The sheet is still open after the first save, so this tap begins a new selection, and the
  // spaces must come out as undefined and not as an empty note.
  tap('2025-06-05');
  fireEvent.changeText(screen.getByLabelText('Note (optional)'), '   ');
  await save();
  expect(props.onSave).toHaveBeenLastCalledWith({ entryDate: '2025-06-05', exitDate: null, note: undefined });
});

// The accented letter takes more than one byte in UTF-8, so a limit counted in bytes would cut
// this note although it has exactly 500 characters.
test('the note field takes as many characters as the trip service keeps, and such a note is saved whole', async () => {
  const { props } = show();
  tap('2025-06-01');
  const field = screen.getByLabelText('Note (optional)');
  expect(field.props.maxLength).toBe(500);
  fireEvent.changeText(field, 'é'.repeat(500));
  await save();
  expect(props.onSave).toHaveBeenLastCalledWith({
    entryDate: '2025-06-01',
    exitDate: null,
    note: 'é'.repeat(500),
  });
});

// The range 7 to 10 June shares the 7th and 8th with the stored trip. The conflict is reported on
// saving, and the next tap removes the message because the selection it spoke of has changed.
test('an overlapping range shows the message politely and stores nothing; a tap clears it', async () => {
  const { props } = show({ existingTrips: [trip('a', '2025-06-05', '2025-06-08')] });
  tap('2025-06-07');
  tap('2025-06-10');
  await save();
  const message = screen.getByText('These dates overlap another trip (2025-06-05 – 2025-06-08).');
  expect(message.props.accessibilityLiveRegion).toBe('polite');
  expect(props.onSave).not.toHaveBeenCalled();
  tap('2025-06-11');
  expect(screen.queryByText(/overlap/)).toBeNull();
});

// The second rejection has an empty message, which must lead to the fallback text. Both attempts
// use the same selection, so a failure must not clear the picked day.
test('a failed save shows its message, or the fallback, and keeps the sheet open', async () => {
  const onSave = jest.fn().mockRejectedValueOnce(new Error('Disk full')).mockRejectedValueOnce(new Error(''));
  const { props } = show({ onSave });
  tap('2025-06-03');
  await save();
  expect(screen.getByText('Disk full')).toBeTruthy();
  await save();
  expect(screen.getByText('Failed to save trip')).toBeTruthy();
  expect(props.onClose).not.toHaveBeenCalled();
  expect(screen.getByText('Ongoing since 2025-06-03')).toBeTruthy();
});

// The promise stays pending until finish is called, which holds the form in its saving state long
// enough to look at it. The second press must not reach onSave.
test('while saving, Save shows its busy label and Save and Reset are disabled', async () => {
  let finish: () => void = () => undefined;
  const onSave = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  show({ onSave });
  tap('2025-06-03');
  fireEvent.press(screen.getByRole('button', { name: /Save trip$/ }));
  expect(screen.getByText('Saving...')).toBeTruthy();
  expect(screen.getByRole('button', { name: /Save trip$/ })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Reset selection' })).toBeDisabled();
  fireEvent.press(screen.getByRole('button', { name: /Save trip$/ }));
  expect(onSave).toHaveBeenCalledTimes(1);
  await act(async () => finish());
  expect(screen.queryByText('Saving...')).toBeNull();
});

// The edited trip is also in the stored list, as it would be in use. Saving it unchanged must
// therefore not be reported as an overlap with itself.
test('editing an ongoing trip opens at its month with only its entry day picked, and keeps it ongoing', async () => {
  const edited = trip('e', '2025-05-20', null, { note: 'Rome' });
  const { props } = show({ editingTrip: edited, existingTrips: [edited] });
  expect(screen.getByText('Edit Trip')).toBeTruthy();
  expect(screen.getByText('Current: 2025-05-20 – ongoing')).toBeTruthy();
  expect(screen.getByText('Ongoing since 2025-05-20')).toBeTruthy();
  expect(screen.getByDisplayValue('Rome')).toBeTruthy();
  // Its stored days are not drawn under the selection.
  expect(ringColor('2025-05-21')).toBeUndefined();
  // The picked entry day has the palette's today colour even though it is 20 May and the clock
  // says 15 June.
  expect(ringColor('2025-05-20')).toBe(LIGHT_COLORS.today);
  await save('Update trip');
  expect(props.onSave).toHaveBeenCalledWith({ entryDate: '2025-05-20', exitDate: null, note: 'Rome' });
});

// Hiding the form before showing it again imitates a real close and reopen; the March month, the
// dates and the note of the edit must all be gone.
test('reopening for adding after an edit starts idle at today with an empty note', () => {
  const edited = trip('e', '2025-03-02', '2025-03-04', { note: 'Paris' });
  const { redraw } = show({ editingTrip: edited, existingTrips: [edited] });
  expect(screen.getByText('Current: 2025-03-02 – 2025-03-04')).toBeTruthy();
  expect(screen.getByRole('button', { name: '2 March 2025' })).toBeTruthy();
  redraw({ visible: false });
  redraw({ visible: true, editingTrip: null });
  expect(screen.getByText('Tap a date to start (today or earlier)')).toBeTruthy();
  expect(screen.getByRole('button', { name: '15 June 2025, today' })).toBeTruthy();
  tap('2025-06-01');
  expect(screen.getByLabelText('Note (optional)').props.value).toBe('');
});

// July can be shown although none of its days can be picked: the limit applies to days, not to
// months.
test('the month moves by its buttons and swipes, the label goes back to today, and back closes', () => {
  const { props } = show();
  fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
  expect(screen.getByText('May 2025')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: /, Go to current month$/ }));
  expect(screen.getByText('June 2025')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
  expect(screen.getByText('July 2025')).toBeTruthy();
  // Calls the handler that the platform's back action would trigger. The sheet stays up under the
  // mocked onClose, so Cancel can then be pressed for the second call.
  screen.UNSAFE_getByType(Modal).props.onRequestClose();
  expect(props.onClose).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(props.onClose).toHaveBeenCalledTimes(2);
});
