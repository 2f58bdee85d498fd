/*
 * Drives the travellers card through the trips provider and the local store, so the checks cover
 * both the screen and what was saved. The account hook is mocked, and file sharing is replaced by
 * an object that gathers the shared texts in an array. Each test starts from a cleared store, and
 * one that needs earlier data writes it before rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { localStore } from '@/core/localStore';
import { KV_KEYS, travellerKey } from '@/core/storeKeys';
import { setLanguage } from '@/core/currentLanguage';
import type { FileFacility } from '@/platform/files';
import { LocalizationProvider } from '@/prefs/LocalizationProvider';
import { TripsProvider, useTrips } from '@/shell/TripsProvider';
import { TravellersCard } from './TravellersCard';
import { useSettingsLook } from './settingsLook';

// Lets the tree render without an account provider around it, as a user who is neither registered
// nor in an organisation.
jest.mock('@/account/AuthProvider', () => ({ useAuth: () => ({ isRegistered: false, isOrgMember: false }) }));

const shared: string[] = [];
/**
 * Sharing records the text and drops the file name; picking answers null, so no file is ever
 * chosen.
 */
const files: FileFacility = {
  shareTextFile: async (_name, text) => void shared.push(text),
  pickTextFile: async () => null,
};

/**
 * Holds the card back until the provider has finished loading, so the tests never press buttons on
 * a half-loaded list.
 */
function Card() {
  const look = useSettingsLook();
  const { loading } = useTrips();
  return loading ? null : <TravellersCard look={look} files={files} />;
}

/**
 * Waiting for the title means waiting for loading to end, as `Card` draws nothing before that.
 */
async function show() {
  render(
    <LocalizationProvider>
      <TripsProvider>
        <Card />
      </TripsProvider>
    </LocalizationProvider>,
  );
  await screen.findByText('Travellers');
}

const trip = (id: string) => ({
  id,
  entryDate: '2026-01-01',
  exitDate: '2026-01-03',
  createdAt: '2026-01-01T00:00:00.000Z',
});

beforeEach(() => {
  localStore.clearAll();
  // Emptied in place, because `files` pushes into this same array; without it `shared[0]` could be
  // a text from an earlier test.
  shared.length = 0;
  act(() => setLanguage('en'));
});

test('adds travellers, refusing names that cannot stand, and renames the holder', async () => {
  await show();
  expect(screen.getByText('Me')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Remove Me' })).toBeNull();

  const field = screen.getByLabelText('Name');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add traveller' })));
  expect(screen.getByText('Enter a name.')).toBeTruthy();
  fireEvent.changeText(field, 'Ana');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add traveller' })));
  expect(screen.getByText('Ana')).toBeTruthy();
  // Differs from 'Ana' just in case and outer spaces, and must still count as the same name.
  fireEvent.changeText(screen.getByLabelText('Name'), ' ana ');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add traveller' })));
  expect(screen.getByText('Another traveller already has this name.')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Rename Me' }));
  // Two fields are labelled 'Name' while renaming. The first is the rename row, since the list is
  // drawn above the add form.
  fireEvent.changeText(screen.getAllByLabelText('Name')[0]!, 'Mira');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
  expect(screen.getByText('Mira')).toBeTruthy();
  expect(
    localStore
      .getObject<{ travellers: { name: string }[] }>(KV_KEYS.travellers)
      ?.travellers.map((t) => t.name),
  ).toEqual(['Mira', 'Ana']);
});

test('removal names the trips that go and offers an export first', async () => {
  localStore.setObject(KV_KEYS.travellers, {
    version: 1,
    travellers: [
      { id: 'me', name: '', colour: 0 },
      { id: 'ana', name: 'Ana', colour: 1 },
    ],
  });
  localStore.setObject(travellerKey('trips', 'ana'), [trip('a1'), trip('a2')]);
  await show();
  await waitFor(() => expect(screen.getByRole('button', { name: 'Remove Ana' })).toBeTruthy());
  fireEvent.press(screen.getByRole('button', { name: 'Remove Ana' }));
  expect(screen.getByText('Remove Ana?')).toBeTruthy();
  expect(screen.getByText('2 trips of Ana will be deleted from this device.')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Export first' })));
  // Index 1 is Ana, as seeded above. If nothing was shared, the fallback object has no
  // `travellers` and this line throws, which fails the test.
  expect(JSON.parse(shared[0] ?? '{}').travellers[1].trips).toHaveLength(2);
  // The dialog is drawn after the list, so its button is the last match.
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Remove' }).at(-1)!));
  expect(screen.queryByText('Ana')).toBeNull();
  // The trips sit under their own key, so the name leaving the screen would not prove that they
  // were deleted.
  expect(localStore.contains(travellerKey('trips', 'ana'))).toBe(false);
});
