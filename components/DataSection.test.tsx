/*
 * Drives the data section through its rendered buttons, inside the localization, settings and
 * trips providers, and checks both the screen and what lies in `localStore`. The account state is
 * handed in through `AuthContext`, files pass through a fake facility, and handing over the report
 * is mocked. A test usually fills the store, calls `ready` to render and wait for the trips, and
 * then presses buttons by their spoken labels. The store and the current language live outside the
 * rendered tree, so both are reset before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AuthContext, SIGNED_OUT, type AuthState } from '@/account/AuthProvider';
import { getDateFormat } from '@/core/dateFormat';
import { type Language } from '@/core/language';
import { getLanguage, setLanguage } from '@/core/currentLanguage';
import { localStore } from '@/core/localStore';
import type { Trip } from '@/core/trip';
import type { FileFacility } from '@/platform/files';
import { LocalizationProvider } from '@/prefs/LocalizationProvider';
import { SettingsProvider, useSettings } from '@/prefs/SettingsProvider';
import { TripsProvider, useTrips } from '@/shell/TripsProvider';
import { DataSection } from './DataSection';
import { useSettingsLook } from './settingsLook';
import { KV_KEYS } from '@/core/storeKeys';
import { handOverReport } from '@/platform/printReport';

// The print service is the device's; what reaches it is checked here.
jest.mock('@/platform/printReport', () => ({
  // A single action is on offer, which is why the report test can expect `print` as the first
  // argument of the hand-over.
  reportActions: () => ['print'],
  handOverReport: jest.fn(async () => undefined),
}));

/**
 * Between them the trips carry a note, an open exit date, `planned`, `disabled` and `source`. The
 * fields left out matter as well: `toEqual` overlooks an undefined property, but it would catch an
 * added `planned: false`. Tests take slices by position, so a change of order changes what they
 * import.
 */
const EVERY_FIELD: Trip[] = [
  {
    id: 'past',
    entryDate: '2026-01-03',
    exitDate: '2026-01-09',
    note: 'Lisbon and Porto',
    createdAt: '2026-01-10T08:00:00.000Z',
  },
  { id: 'ongoing', entryDate: '2026-02-20', exitDate: null, createdAt: '2026-02-20T07:30:00.000Z' },
  {
    id: 'plan',
    entryDate: '2026-07-01',
    exitDate: '2026-07-14',
    planned: true,
    disabled: true,
    note: 'Summer',
    createdAt: '2026-02-01T12:00:00.000Z',
  },
  {
    id: 'company',
    entryDate: '2026-09-01',
    exitDate: '2026-09-05',
    planned: true,
    source: 'admin',
    createdAt: '2026-02-02T12:00:00.000Z',
  },
];

interface FakeFiles extends FileFacility {
  shared: { name: string; text: string; mimeType: string; dialogTitle: string }[];
  /**
   * What the next pick yields: the file's text, null for a cancelled picker, or an error to throw.
   */
  nextPick: string | null | Error;
}

/**
 * The methods read and write the `files` object when they are called, so a test can set `nextPick`
 * between two presses without rendering again.
 */
function fakeFiles(): FakeFiles {
  const files: FakeFiles = {
    shared: [],
    nextPick: null,
    async shareTextFile(name, text, options) {
      files.shared.push({ name, text, ...options });
    },
    async pickTextFile() {
      if (files.nextPick instanceof Error) throw files.nextPick;
      return files.nextPick;
    },
  };
  return files;
}

/**
 * Passes the trips provider's own `refresh` to the section and mirrors provider state as plain
 * text. That lets a test tell what the app holds in memory from what is in the store.
 */
function Probe({ files }: { files: FileFacility }) {
  const look = useSettingsLook();
  const { refresh, trips } = useTrips();
  const { settings } = useSettings();
  return (
    <>
      <DataSection refresh={refresh} look={look} files={files} />
      <ProbeText label="trips" value={trips.map((trip) => trip.id).join(',')} />
      <ProbeText label="theme" value={settings.themePreference} />
    </>
  );
}

function ProbeText({ label, value }: { label: string; value: string }) {
  return <Text testID={label}>{value}</Text>;
}

/**
 * `SIGNED_OUT` fills in whatever part of the account state a test leaves out. The device language
 * matters when the store holds no language of its own.
 */
function setup(auth: Partial<AuthState>, deviceLanguage: Language) {
  const files = fakeFiles();
  const value: AuthState = { ...SIGNED_OUT, ...auth };
  const view = render(
    <LocalizationProvider>
      <SettingsProvider deviceLanguage={() => deviceLanguage}>
        <AuthContext.Provider value={value}>
          <TripsProvider>
            <Probe files={files} />
          </TripsProvider>
        </AuthContext.Provider>
      </SettingsProvider>
    </LocalizationProvider>,
  );
  return { ...view, files };
}

/**
 * Reads the store, not the provider. Trips of a further traveller lie under the same key followed
 * by `@` and the traveller's id.
 */
const storedTrips = () => localStore.getObject<Trip[]>(KV_KEYS.trips);
/** A button by its description, which may follow the words it shows. */
const tap = (name: string) =>
  fireEvent.press(
    screen.getByRole('button', { name: new RegExp(`(^|, )${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) }),
  );
/**
 * The async `act` lets promise work started by the press run before the next assertion. Plain
 * `tap` is for presses with an immediate effect, or for looking at the state while work is still
 * pending.
 */
const tapAndSettle = (name: string) => act(async () => tap(name));
/**
 * The ids joined by commas, so an empty list reads as an empty string.
 */
const shownTrips = () => screen.getByTestId('trips').props.children as string;

beforeEach(() => {
  localStore.clearAll();
  setLanguage('en');
});

/**
 * Waits until the ids on screen match the stored ones, so that no test acts on a list that is
 * still loading. With nothing stored both sides are empty strings. Trips a test needs must be in
 * the store before this call.
 */
async function ready(auth: Partial<AuthState> = {}, deviceLanguage: Language = 'en') {
  const view = setup(auth, deviceLanguage);
  await waitFor(() =>
    expect(shownTrips()).toBe(
      storedTrips()
        ?.map((trip) => trip.id)
        .join(',') ?? '',
    ),
  );
  return view;
}

describe('export and import', () => {
  it('gives back exactly the exported trips, every field, after the list was cleared', async () => {
    localStore.setObject(KV_KEYS.trips, EVERY_FIELD);
    const { files } = await ready();
    await tapAndSettle('Export trips as JSON file');
    expect(files.shared).toHaveLength(1);
    const [shared] = files.shared;
    expect(shared).toMatchObject({
      name: 'schengen-trips.json',
      mimeType: 'application/json',
      dialogTitle: 'Export trips',
    });

    // The store is emptied directly, so the trips found afterwards can only have come from the
    // file.
    localStore.setObject(KV_KEYS.trips, []);
    files.nextPick = shared!.text;
    await tapAndSettle('Import trips from JSON file');
    // Compares the order of the trips as well as their fields.
    expect(storedTrips()).toEqual(EVERY_FIELD);
    expect(shownTrips()).toBe('past,ongoing,plan,company');
    expect(screen.getByText('Imported 4 trips')).toBeTruthy();
  });

  it('asks whose trips a file of one traveller holds on a device of several, and puts them there', async () => {
    localStore.setObject(KV_KEYS.trips, EVERY_FIELD.slice(0, 1));
    // A second traveller is what makes the import stop and ask. The one without a name is offered
    // as "Me".
    localStore.setObject(KV_KEYS.travellers, {
      version: 1,
      travellers: [
        { id: 'me', name: '', colour: 0 },
        { id: 'ana', name: 'Ana', colour: 1 },
      ],
    });
    const { files } = await ready();
    // A bare array holding `ongoing` and `plan`; nothing in it says whose trips they are.
    files.nextPick = JSON.stringify(EVERY_FIELD.slice(1, 3));
    await tapAndSettle('Import trips from JSON file');
    expect(screen.getByText('Whose trips are these?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Me' })).toBeTruthy();
    await tapAndSettle('Ana');
    expect(screen.getByText('Imported 2 trips')).toBeTruthy();
    // The first traveller's trip stays as it was under the plain key, while the picked trips land
    // under Ana's.
    expect(storedTrips()).toEqual(EVERY_FIELD.slice(0, 1));
    expect(localStore.getObject<Trip[]>(`${KV_KEYS.trips}@ana`)?.map((trip) => trip.id)).toEqual([
      'ongoing',
      'plan',
    ]);

    // This file holds one trip. Cancelling at the question must write nothing, so Ana's count
    // stays 2; replacing her list would make it 1, adding to it 3.
    files.nextPick = JSON.stringify(EVERY_FIELD.slice(3));
    await tapAndSettle('Import trips from JSON file');
    await tapAndSettle('Cancel');
    expect(screen.queryByText('Whose trips are these?')).toBeNull();
    expect(localStore.getObject<Trip[]>(`${KV_KEYS.trips}@ana`)).toHaveLength(2);
  });

  it('uses the one form for a single trip', async () => {
    const { files } = await ready();
    files.nextPick = JSON.stringify(EVERY_FIELD.slice(0, 1));
    await tapAndSettle('Import trips from JSON file');
    // The match is on the full text, so a plural form with the count 1 would fail.
    expect(screen.getByText('Imported 1 trip')).toBeTruthy();
  });

  it('shows nothing when the picker is cancelled, and drops the earlier result', async () => {
    const { files } = await ready();
    files.nextPick = JSON.stringify(EVERY_FIELD);
    await tapAndSettle('Import trips from JSON file');
    // The import before this left its success line on screen; the cancelled pick has to remove it
    // and still keep the imported trips.
    files.nextPick = null;
    await tapAndSettle('Import trips from JSON file');
    expect(screen.queryByText(/Imported/)).toBeNull();
    expect(screen.queryByText('Import Error')).toBeNull();
    expect(storedTrips()).toEqual(EVERY_FIELD);
  });

  // Each row gives a name, the file's text and the expected message. In the second file the first
  // trip is valid and the second has month 13. The message counts from 1, so index 1 is reported
  // as "Trip 2", and the whole file is refused, valid trip included.
  it.each([
    ['a malformed file', '{"trips": [', /not valid JSON/],
    [
      'a file with an invalid trip',
      JSON.stringify([EVERY_FIELD[0], { id: 'bad', entryDate: '2026-13-40' }]),
      /^Trip 2\b.*2026-13-40/,
    ],
  ])('reports %s and keeps the trips it had', async (_case, text, message) => {
    localStore.setObject(KV_KEYS.trips, EVERY_FIELD.slice(0, 2));
    const { files } = await ready();
    files.nextPick = text;
    await tapAndSettle('Import trips from JSON file');
    expect(screen.getByText('Import Error')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText(/Imported/)).toBeNull();
    expect(storedTrips()).toEqual(EVERY_FIELD.slice(0, 2));
    tap('OK');
    expect(screen.queryByText('Import Error')).toBeNull();
  });

  it('reports a failed export with its message, or the fallback without one', async () => {
    const { files } = await ready();
    // Replaced on the object the rendered section already holds, so the next press meets the
    // failing version without a new render.
    files.shareTextFile = async () => {
      throw new Error('No space left');
    };
    await tapAndSettle('Export trips as JSON file');
    expect(screen.getByText('Export Error')).toBeTruthy();
    expect(screen.getByText('No space left')).toBeTruthy();
    tap('OK');
    files.shareTextFile = async () => {
      throw new Error('');
    };
    await tapAndSettle('Export trips as JSON file');
    expect(screen.getByText('Export failed')).toBeTruthy();
  });

  it('reports a picker that fails', async () => {
    const { files } = await ready();
    files.nextPick = new Error('Picker unavailable');
    await tapAndSettle('Import trips from JSON file');
    expect(screen.getByText('Import Error')).toBeTruthy();
    expect(screen.getByText('Picker unavailable')).toBeTruthy();
  });
});

describe('clear local data', () => {
  // Runs after the outer `beforeEach`, so its data survives the clearing there. The stored
  // language is German, the tests pass Serbian as the device's, and the outer reset sets English,
  // so the language on screen shows which source is in force.
  beforeEach(() => {
    localStore.setObject(KV_KEYS.trips, EVERY_FIELD);
    localStore.setObject(KV_KEYS.settings, {
      themePreference: 'dark',
      dateFormat: 'DD.MM.YYYY',
      schengenWarningThreshold: 30,
      debugMode: true,
      language: 'de',
    });
    localStore.setString(KV_KEYS.pendingEmail, 'me@example.com');
  });

  it('asks first, and Cancel keeps everything', async () => {
    await ready({}, 'sr');
    // The stored language must be in force before the next line, which looks the button up by its
    // German label.
    await waitFor(() => expect(getLanguage()).toBe('de'));
    tap('Lokale Daten löschen');
    expect(screen.getByText(/Alle Reisen werden gelöscht/)).toBeTruthy();
    tap('Abbrechen');
    expect(screen.queryByText(/Alle Reisen werden gelöscht/)).toBeNull();
    expect(storedTrips()).toEqual(EVERY_FIELD);
  });

  it('empties the list and puts the default preferences in force at once', async () => {
    await ready({}, 'sr');
    await waitFor(() => expect(screen.getByTestId('theme').props.children).toBe('dark'));
    tap('Lokale Daten löschen');
    // The button on the card and the one in the dialog share a label. The dialog comes later in
    // the tree, so the last match is the one that confirms.
    const confirm = screen.getAllByRole('button', { name: 'Lokale Daten löschen' }).at(-1)!;
    await act(async () => fireEvent.press(confirm));
    // Clearing also switches the language, so a dialog left open could show its text in either
    // one.
    expect(screen.queryByText(/Alle Reisen werden gelöscht|Sva putovanja će biti obrisana/)).toBeNull();
    expect(shownTrips()).toBe('');
    // The key itself has to be gone; default values written in its place would not pass.
    expect(localStore.contains(KV_KEYS.settings)).toBe(false);
    expect(localStore.contains(KV_KEYS.pendingEmail)).toBe(false);
    expect(screen.getByTestId('theme').props.children).toBe('system');
    // With the stored choice removed, the device's language takes over.
    expect(getLanguage()).toBe('sr');
    expect(getDateFormat()).toBe('auto');
    expect(screen.getByRole('button', { name: 'Obriši lokalne podatke' })).toBeTruthy();
  });

  it('reports a failed clear after closing the confirmation', async () => {
    await ready(
      {
        // Fails without touching the store, so the trips must still be there at the end.
        clearLocalData: async () => {
          throw new Error('Store locked');
        },
      },
      'sr',
    );
    tap('Lokale Daten löschen');
    const confirm = screen.getAllByRole('button', { name: 'Lokale Daten löschen' }).at(-1)!;
    await act(async () => fireEvent.press(confirm));
    // The confirmation has to close on failure too, leaving the error as the dialog to answer.
    expect(screen.queryByText(/Alle Reisen werden gelöscht/)).toBeNull();
    expect(screen.getByText('Store locked')).toBeTruthy();
    expect(storedTrips()).toEqual(EVERY_FIELD);
  });
});

describe('delete account', () => {
  // A promise settled from outside, so a test can look at the screen while the deletion is still
  // running. The `!` marks are sound because the `Promise` constructor runs its callback at once,
  // so both functions are assigned before the return.
  function deferred() {
    let resolve!: () => void;
    let reject!: (error: Error) => void;
    const promise = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  const typedField = () => screen.getByLabelText('Type DELETE');
  // The label changes while the deletion runs, so the pattern accepts both wordings.
  const deleteButton = () => screen.getByRole('button', { name: /Delete Everything|Deleting/ });

  it('is offered only to a registered user', async () => {
    await ready();
    expect(screen.queryByRole('button', { name: 'Delete my account' })).toBeNull();
    // The complete list in order of appearance: a button added, moved or renamed in the section
    // has to be changed here too. Labels with a comma join the visible words and the longer
    // description.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Export trips as JSON file',
      'Export CSV, Export trips as CSV spreadsheet file',
      'Export to calendar, Export planned trips as calendar file',
      'Import trips from JSON file',
      'Import CSV, Import trips from CSV file',
      'Create travel report, Create a travel report as PDF',
      'Clear local data',
    ]);
  });

  it('goes through both confirmations and enables deletion only for the exact word', async () => {
    await ready({ isRegistered: true });
    tap('Delete my account');
    expect(screen.getByText('Delete Account?')).toBeTruthy();
    tap('Continue');
    expect(screen.queryByText('Delete Account?')).toBeNull();
    expect(screen.getByText('Confirm Deletion')).toBeTruthy();
    // Near misses in case, in length and with a space on either side: the word is neither trimmed
    // nor matched without regard to case.
    for (const word of ['delete', 'DELETE ', 'DELET', ' DELETE']) {
      fireEvent.changeText(typedField(), word);
      expect(deleteButton()).toBeDisabled();
    }
    fireEvent.changeText(typedField(), 'DELETE');
    expect(deleteButton()).toBeEnabled();
    tap('Cancel');
    expect(screen.queryByText(/Confirm Deletion|Delete Error/)).toBeNull();
    // Opening the dialogs again must start with an empty field; otherwise the word typed before
    // would have the button enabled already.
    tap('Delete my account');
    tap('Continue');
    expect(typedField().props.value).toBe('');
  });

  it('deletes, shows Deleting... meanwhile, then clears the device', async () => {
    localStore.setObject(KV_KEYS.trips, EVERY_FIELD);
    const pending = deferred();
    // The fake empties the stored trips itself once released, so the empty list on screen at the
    // end shows that the section had the provider read the store again.
    const deleteAccount = jest.fn(async () => {
      await pending.promise;
      localStore.setObject(KV_KEYS.trips, []);
    });
    await ready({ isRegistered: true, deleteAccount });
    tap('Delete my account');
    tap('Continue');
    fireEvent.changeText(typedField(), 'DELETE');
    // The deletion now hangs on `pending`, which gives the next two checks a stable state to look
    // at.
    tap('Delete Everything');
    expect(deleteButton()).toBeDisabled();
    expect(screen.getByText('Deleting...')).toBeTruthy();
    // Resolving inside an async `act` lets the rest of the deletion and its state updates finish
    // before the checks.
    await act(async () => pending.resolve());
    expect(deleteAccount).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Confirm Deletion')).toBeNull();
    expect(shownTrips()).toBe('');
  });

  it('reports a refused deletion and leaves the trips alone', async () => {
    localStore.setObject(KV_KEYS.trips, EVERY_FIELD);
    await ready({
      isRegistered: true,
      deleteAccount: async () => {
        throw new Error('Network request failed');
      },
    });
    tap('Delete my account');
    tap('Continue');
    fireEvent.changeText(typedField(), 'DELETE');
    await tapAndSettle('Delete Everything');
    expect(screen.getByText('Delete Error')).toBeTruthy();
    expect(screen.getByText('Network request failed')).toBeTruthy();
    expect(screen.queryByText('Confirm Deletion')).toBeNull();
    expect(storedTrips()).toEqual(EVERY_FIELD);
    // The account still exists after a refusal, so the way to delete it must still be offered.
    expect(screen.getByRole('button', { name: 'Delete my account' })).toBeTruthy();
  });
});

describe('files and the travel report', () => {
  it('exports CSV and a calendar file and imports the CSV back, saying when trips overlap', async () => {
    localStore.setObject(KV_KEYS.trips, EVERY_FIELD);
    const { files } = await ready();
    // Both files' code loads on first use.
    await tapAndSettle('Export trips as CSV spreadsheet file');
    await waitFor(() => expect(files.shared).toHaveLength(1));
    await tapAndSettle('Export planned trips as calendar file');
    await waitFor(() => expect(files.shared).toHaveLength(2));
    expect(files.shared.map(({ name, mimeType }) => [name, mimeType])).toEqual([
      ['schengen-trips.csv', 'text/csv'],
      ['schengen-trips.ics', 'text/calendar'],
    ]);
    // The calendar entry's identifier is built from the trip's id.
    expect(files.shared[1]?.text).toContain('UID:trip-company@tallivo');

    // Both trips contain 10 January, so each overlaps the other and the message counts 2. The
    // imported pair replaces the four trips stored before.
    files.nextPick = 'entry_date,exit_date\r\n2026-01-01,2026-01-10\r\n2026-01-10,2026-01-12\r\n';
    await tapAndSettle('Import trips from CSV file');
    await waitFor(() => expect(screen.getByText('Imported 2 trips')).toBeTruthy());
    expect(screen.getByText('2 trips overlap other trips; each day is counted once')).toBeTruthy();
    expect(storedTrips()?.map((trip) => trip.entryDate)).toEqual(['2026-01-01', '2026-01-10']);
  });

  it('imports a note that runs over lines on one line, and says so', async () => {
    const { files } = await ready();
    // The quotes make the line break part of the note instead of the end of the row. Carriage
    // return and line feed together become one space, giving "Lisbon Porto".
    files.nextPick = 'entry_date,exit_date,note\r\n2026-01-01,2026-01-10,"Lisbon\r\nPorto"\r\n';
    await tapAndSettle('Import trips from CSV file');
    await waitFor(() => expect(screen.getByText('Imported 1 trip')).toBeTruthy());
    expect(
      screen.getByText('The line breaks in 1 note became spaces; a note is kept on one line'),
    ).toBeTruthy();
    expect(storedTrips()?.map((trip) => trip.note)).toEqual(['Lisbon Porto']);
  });

  it('keeps the name on the device only, refuses a malformed date and prints the report', async () => {
    localStore.setObject(KV_KEYS.trips, EVERY_FIELD);
    await ready();
    await tapAndSettle('Create a travel report as PDF');
    // The angle brackets are there for the escaping check on the finished report.
    fireEvent.changeText(screen.getByLabelText("Traveller's name (optional)"), 'Ana <Marić>');
    // The name is stored as it is typed, before any report is created.
    expect(localStore.getString(KV_KEYS.reportName)).toBe('Ana <Marić>');
    // Has the right shape but names a day that does not exist, so checking the pattern alone would
    // let it through.
    fireEvent.changeText(screen.getByLabelText('Reference date'), '2026-02-30');
    expect(screen.getByText(/^Enter a date as YYYY-MM-DD/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Create PDF' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Reference date'), '2026-02-28');
    await tapAndSettle('Create PDF');
    const print = jest.mocked(handOverReport);
    // No other test here creates a report, so the one call is this test's.
    await waitFor(() => expect(print).toHaveBeenCalledTimes(1));
    const [action, source] = print.mock.calls[0]!;
    expect(action).toBe('print');
    expect(source).toMatchObject({ fileName: 'tallivo-report-2026-02-28', dialogTitle: 'Travel report' });
    // The source carries a function, so the page is built only when it is called.
    const html = source.html();
    // The brackets appear as numeric character references, while the accented letter stays as it
    // is.
    expect(html).toContain('Schengen travel report: Ana &#60;Marić&#62;');
    expect(html).toContain('Lisbon and Porto');
    // The sheet closes by itself once the report has been handed over.
    await waitFor(() => expect(screen.queryByLabelText('Reference date')).toBeNull());
  });
});
