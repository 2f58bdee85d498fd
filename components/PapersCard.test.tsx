/*
 * Renders the card with a fixed today and checks which trips reach the visa's day count.
 */
import { render, screen } from '@testing-library/react-native';
import { setLanguage } from '@/core/currentLanguage';
import type { StayPapers } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { LocalizationProvider } from '@/prefs/LocalizationProvider';
import { PapersCard } from './PapersCard';

const VISA_HOLDER: StayPapers = {
  permits: [],
  needsVisa: true,
  visas: [
    { id: 'v', validFrom: '2026-01-01', validUntil: '2026-12-31', entries: 'multiple', durationDays: 30 },
  ],
};

/**
 * Fills in what each trip needs; fields are spread last, so they win over the defaults.
 */
function trip(id: string, entryDate: string, exitDate: string, fields: Partial<Trip> = {}): Trip {
  return { id, entryDate, exitDate, createdAt: '2026-01-01T00:00:00.000Z', ...fields } as Trip;
}

beforeEach(() => setLanguage('en'));

it('counts a past plan not yet answered in the visa standing, as every other figure does', () => {
  // On 15 June the visa has used 5 days from March and 10 from the past plan in May, both end days
  // counted: 15. The disabled plan's 5 days and the July trip must add nothing.
  const trips = [
    trip('logged', '2026-03-01', '2026-03-05'),
    trip('past plan', '2026-05-01', '2026-05-10', { planned: true }),
    trip('disabled', '2026-05-20', '2026-05-24', { planned: true, disabled: true }),
    trip('coming', '2026-07-01', '2026-07-03', { planned: true }),
  ];
  render(
    <LocalizationProvider>
      <PapersCard trips={trips} today="2026-06-15" papers={VISA_HOLDER} />
    </LocalizationProvider>,
  );
  expect(screen.getByText(/^Visa: 15 of 30 days/)).toBeTruthy();
});
