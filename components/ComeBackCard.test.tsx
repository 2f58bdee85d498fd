/*
 * Renders the real card inside the localization provider and checks its answers through visible
 * text, spoken labels and the dates passed to `onSelect`. The fixed trips use up exactly 90 days
 * within the 180 ending today, so each expected date can be worked out by hand as an offset from
 * TODAY. The cases cover the default length, longer stays, input outside the range and a planned
 * trip that cuts a stay short.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { addDays } from '@/core/dates';
import { setDateFormat } from '@/core/dateFormat';
import type { Trip } from '@/core/trip';
import { LocalizationProvider } from '@/prefs/LocalizationProvider';
import { ComeBackCard } from './ComeBackCard';

const TODAY = '2026-03-15';
/**
 * Offsets are days from TODAY with both ends counted: trip(-29, 0) lasts 30 days and ends today.
 */
const trip = (entry: number, exit: number): Trip => ({
  id: `t${entry}`,
  entryDate: addDays(TODAY, entry),
  exitDate: addDays(TODAY, exit),
  createdAt: '2026-01-01T00:00:00.000Z',
});
// Three months of 30 days each leave the window one after the other.
const TRIPS = [trip(-150, -121), trip(-100, -71), trip(-29, 0)];

// The expectations compare with the raw strings from `addDays`, so the card must print dates in
// that same form. The setting is shared, hence the reset afterwards.
beforeAll(() => setDateFormat('YYYY-MM-DD'));
afterAll(() => setDateFormat('auto'));

function show() {
  const onSelect = jest.fn();
  render(
    <LocalizationProvider>
      <ComeBackCard trips={TRIPS} today={TODAY} onSelect={onSelect} />
    </LocalizationProvider>,
  );
  return onSelect;
}

const length = () => screen.getByLabelText('Length of the stay, a number of days between 1 and 90');

// On day +30 the 180-day window starts at -149, so the first old day has dropped out. One more
// drops out daily up to +59, which makes 30 days.
it('answers for 30 days at once, and a tap selects the stay from the earliest start', () => {
  const onSelect = show();
  expect(screen.getByText(`Earliest start for 30 days: ${addDays(TODAY, 30)}`)).toBeTruthy();
  fireEvent.press(
    screen.getByRole('button', {
      name: new RegExp(`Select 30 days from ${addDays(TODAY, 30)} in the calendar$`),
    }),
  );
  expect(onSelect).toHaveBeenCalledWith(addDays(TODAY, 30), addDays(TODAY, 59));
});

// A 45-day stay must wait until +50: on day +79 it has used 30 days beside 60 old ones, exactly
// 90, and from +80 the second trip starts to drop out. Starting at +49 would make 91.
it('lists later start days with their longest stay, which a tap selects whole', () => {
  const onSelect = show();
  fireEvent.changeText(length(), '45');
  expect(screen.getByText(`Earliest start for 45 days: ${addDays(TODAY, 50)}`)).toBeTruthy();
  expect(screen.getByText(`From ${addDays(TODAY, 30)}: up to 30 days`)).toBeTruthy();
  fireEvent.press(screen.getByText(`From ${addDays(TODAY, 91)}: up to 90 days`));
  expect(onSelect).toHaveBeenCalledWith(addDays(TODAY, 91), addDays(TODAY, 180));
});

// Covers the numbers just outside both ends of the range, an empty field and a text that is no
// number.
it.each(['0', '91', '', 'x'])('asks for a number from 1 to 90 instead of answering for "%s"', (text) => {
  show();
  fireEvent.changeText(length(), text);
  expect(screen.getByText('Enter a number of days from 1 to 90.')).toBeTruthy();
  expect(screen.queryByText(/Earliest start/)).toBeNull();
});

// The plan starts at +35, so a stay from +30 can fill only +30 to +34, five days, although the
// rule alone would allow more.
it('names what ends each longer stay: the rule, or a planned trip it would run into', () => {
  const onSelect = jest.fn();
  const plan: Trip = { ...trip(35, 40), id: 'plan', planned: true };
  render(
    <LocalizationProvider>
      <ComeBackCard trips={[...TRIPS, plan]} today={TODAY} onSelect={onSelect} />
    </LocalizationProvider>,
  );
  fireEvent.changeText(length(), '40');
  expect(screen.getByText(`From ${addDays(TODAY, 30)}: up to 5 days`)).toBeTruthy();
  expect(screen.getByText(`before the planned trip from ${addDays(TODAY, 35)}`)).toBeTruthy();
  expect(screen.getAllByText('by the 90/180-day rule').length).toBeGreaterThan(0);
});
