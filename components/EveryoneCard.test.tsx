/*
 * Checks the card's row order and its switching against the real trips provider, with only the
 * authentication hook mocked. The test seeds local storage before rendering, because the provider
 * loads its travellers and trips from there. It then reads the rows through their accessibility
 * labels, which carry name and figures together.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { setLanguage } from '@/core/currentLanguage';
import { localStore } from '@/core/localStore';
import { KV_KEYS, travellerKey } from '@/core/storeKeys';
import { LocalizationProvider } from '@/prefs/LocalizationProvider';
import { TripsProvider, useTrips } from '@/shell/TripsProvider';
import { EveryoneCard } from './EveryoneCard';

// Makes the user neither registered nor an organisation member, so the test needs no real
// AuthProvider around the tree.
jest.mock('@/account/AuthProvider', () => ({ useAuth: () => ({ isRegistered: false, isOrgMember: false }) }));

/**
 * Fixed and passed as a prop, so the expected figures don't depend on the day the test runs.
 */
const TODAY = '2026-05-20';

const trip = (id: string, entryDate: string, exitDate: string) => ({
  id,
  entryDate,
  exitDate,
  createdAt: '2026-01-01T00:00:00.000Z',
});

/**
 * Renders nothing until loading ends, then exposes the provider's travellerId as text so that the
 * effect of a tap can be seen outside the card.
 */
function Shown() {
  const { loading, travellerId } = useTrips();
  if (loading) return null;
  return (
    <>
      <EveryoneCard today={TODAY} />
      <Text testID="shown-traveller">{travellerId}</Text>
    </>
  );
}

beforeEach(() => {
  // The store outlives a single render, so it is emptied to keep one test's travellers out of the
  // next.
  localStore.clearAll();
  act(() => setLanguage('en'));
});

test('travellers equally placed keep the registry order, and a tap shows that traveller', async () => {
  // Zora and Ana have spent the same ten days; the holder only three, so comes last.
  localStore.setObject(KV_KEYS.travellers, {
    version: 1,
    travellers: [
      { id: 'me', name: '', colour: 0 },
      { id: 'zora', name: 'Zora', colour: 1 },
      { id: 'ana', name: 'Ana', colour: 2 },
    ],
  });
  // Entry and exit days both count: 1 to 3 April makes 3 used, and 90 - 3 leaves 87.
  localStore.setObject(travellerKey('trips', 'me'), [trip('m1', '2026-04-01', '2026-04-03')]);
  localStore.setObject(travellerKey('trips', 'zora'), [trip('z1', '2026-03-01', '2026-03-10')]);
  localStore.setObject(travellerKey('trips', 'ana'), [trip('a1', '2026-04-11', '2026-04-20')]);
  render(
    <LocalizationProvider>
      <TripsProvider>
        <Shown />
      </TripsProvider>
    </LocalizationProvider>,
  );

  // The registry lists the holder first, then Zora, then Ana. Fewest days remaining comes first,
  // so the holder's 87 goes below the two 80s, and Zora stays ahead of Ana although the alphabet
  // would swap them.
  const rowNames = [
    'Zora 10 used · 80 remaining. Show their days',
    'Ana 10 used · 80 remaining. Show their days',
    'Me 3 used · 87 remaining. Show their days',
  ];
  // Waits because the rows appear only after the provider has loaded.
  await waitFor(() =>
    expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual(rowNames),
  );
  expect(screen.getByRole('button', { name: rowNames[2] })).toBeSelected();

  fireEvent.press(screen.getByRole('button', { name: rowNames[1] }));
  await waitFor(() => expect(screen.getByTestId('shown-traveller')).toHaveTextContent('ana'));
  expect(screen.getByRole('button', { name: rowNames[1] })).toBeSelected();
  expect(screen.getByRole('button', { name: rowNames[2] })).not.toBeSelected();
  // The order is checked again after the tap: selecting a traveller must not move their row.
  expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual(rowNames);
});
