/*
 * Drives the settings section as a user would, by its labels and buttons, and then reads the
 * stored papers to see what was saved. Each test starts from an emptied store in English, renders
 * the section inside the real providers, and awaits messages and lines because adding and removing
 * finish later than the press.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { setLanguage } from '@/core/currentLanguage';
import { localStore } from '@/core/localStore';
import { OWN_TRAVELLER_ID } from '@/core/traveller';
import { readTravellers, setTravellerPapers, travellerPapersOf } from '@/core/travellers';
import { COLORS } from '@/prefs/colors';
import { LocalizationProvider } from '@/prefs/LocalizationProvider';
import { TripsProvider } from '@/shell/TripsProvider';
import { PapersSection } from './PapersSection';
import { useSettingsLook } from './settingsLook';

/**
 * useSettingsLook is a hook, so it needs a component to be called in, here one below the
 * providers.
 */
function Section() {
  return <PapersSection colors={COLORS} look={useSettingsLook()} />;
}

function show() {
  render(
    <LocalizationProvider>
      <TripsProvider>
        <Section />
      </TripsProvider>
    </LocalizationProvider>,
  );
}

beforeEach(() => {
  // Papers saved by one test would otherwise show up as lines in the next.
  localStore.clearAll();
  setLanguage('en');
});

/**
 * Reads the store afresh at each call, so an expectation sees what was saved and not just what is
 * drawn.
 */
const ownPapers = () => travellerPapersOf(readTravellers()[0]);

it('records a permit still valid, says what a typed one lacks, and removes it', async () => {
  show();
  fireEvent.press(screen.getByRole('radio', { name: 'Long-stay visa' }));
  fireEvent.changeText(screen.getByLabelText('First day (YYYY-MM-DD)'), '2026-07-01');
  // fireEvent calls the change handler directly, so the field's maxLength of 2 does not shorten
  // this text and the check behind the button is what gets tested.
  fireEvent.changeText(screen.getByLabelText('Issuing country, two letters (optional)'), 'Germany');
  fireEvent.press(screen.getByRole('button', { name: 'Add permit' }));
  expect(await screen.findByText('Give the country as two letters, such as DE.')).toBeTruthy();
  // Just the country is typed again: a refused permit must leave the kind and first day in the
  // form.
  fireEvent.changeText(screen.getByLabelText('Issuing country, two letters (optional)'), 'de');
  fireEvent.press(screen.getByRole('button', { name: 'Add permit' }));
  expect(await screen.findByText('Long-stay visa: since 07/01/2026, still valid')).toBeTruthy();
  // The last day was never filled in and is stored as null, which the line reads as still valid;
  // the typed de is stored as DE.
  expect(ownPapers().permits).toEqual([
    expect.objectContaining({
      kind: 'longStayVisa',
      firstDay: '2026-07-01',
      lastDay: null,
      issuingCountry: 'DE',
    }),
  ]);
  fireEvent.press(
    screen.getByRole('button', { name: 'Remove Long-stay visa: since 07/01/2026, still valid' }),
  );
  await waitFor(() => expect(ownPapers().permits).toEqual([]));
});

it('shows the visas only to a traveller who needs one, and checks the days a visa allows', async () => {
  show();
  // With an empty store the traveller needs no visa, so the block stays hidden until the switch is
  // pressed.
  expect(screen.queryByText('Short-stay visas')).toBeNull();
  fireEvent.press(screen.getByRole('switch'));
  expect(await screen.findByText('Short-stay visas')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Valid from (YYYY-MM-DD)'), '2026-01-01');
  fireEvent.changeText(screen.getByLabelText('Valid until (YYYY-MM-DD)'), '2026-05-03');
  fireEvent.press(screen.getByRole('radio', { name: 'Two' }));
  // Zero lies just below the lowest allowed value of 1; the same form then passes with 30.
  fireEvent.changeText(screen.getByLabelText('Days of stay allowed (1 to 90)'), '0');
  fireEvent.press(screen.getByRole('button', { name: 'Add visa' }));
  expect(await screen.findByText('A visa allows 1 to 90 days.')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Days of stay allowed (1 to 90)'), '30');
  fireEvent.press(screen.getByRole('button', { name: 'Add visa' }));
  expect(await screen.findByText('01/01/2026 to 05/03/2026: Two, 30 days')).toBeTruthy();
  expect(ownPapers()).toEqual({
    permits: [],
    needsVisa: true,
    visas: [
      expect.objectContaining({
        validFrom: '2026-01-01',
        validUntil: '2026-05-03',
        entries: 'two',
        durationDays: 30,
      }),
    ],
  });
});

it('shows a permit the company recorded as the company’s, with no way to remove it here', async () => {
  // Stored before rendering, with one permit from each source, so both kinds of line are on screen
  // at once.
  setTravellerPapers(OWN_TRAVELLER_ID, {
    needsVisa: false,
    permits: [
      { id: 'own', kind: 'residencePermit', firstDay: '2026-01-01', lastDay: '2026-12-31' },
      { id: 'company', kind: 'longStayVisa', firstDay: '2027-01-01', lastDay: null, source: 'admin' },
    ],
    visas: [],
  });
  show();
  expect(await screen.findByText('Long-stay visa: since 01/01/2027, still valid')).toBeTruthy();
  expect(screen.getByText('Recorded by your company')).toBeTruthy();
  expect(
    screen.queryByRole('button', { name: 'Remove Long-stay visa: since 01/01/2027, still valid' }),
  ).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Remove Residence permit: 01/01/2026 to 12/31/2026' }));
  // Removing the traveller's own permit must leave the company's in the store.
  await waitFor(() => expect(ownPapers().permits.map((permit) => permit.id)).toEqual(['company']));
});
