/*
 * Exercises BackupSection and CompanySection side by side in one tree, under an auth context whose
 * value each test supplies. The setup helper lays a partial auth state over SIGNED_OUT and can
 * render again with changes, while fullSync and checkBackup are replaced by mocks. Trips and the
 * pending address go through localStore, which is cleared before each test, so a test seeds the
 * store first and renders afterwards. The sections are found by their English texts, roles and
 * labels.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AuthContext, SIGNED_OUT, type AuthState } from '@/account/AuthProvider';
import type { LeaveOutcome } from '@/account/authSession';
import { localStore } from '@/core/localStore';
import type { Trip } from '@/core/trip';
import { LocalizationProvider } from '@/prefs/LocalizationProvider';
import { BackupSection } from './BackupSection';
import { CompanySection } from './CompanySection';
import { useSettingsLook } from './settingsLook';
import { KV_KEYS } from '@/core/storeKeys';

/**
 * Jest hoists the jest.mock calls above the imports and lets their factories refer to outer
 * variables only when the names begin with "mock", so these prefixes have to stay.
 */
const mockFullSync = jest.fn<Promise<void>, []>();
const mockCheckBackup = jest.fn<Promise<unknown>, [string]>();
jest.mock('@/account/tripSync', () => ({
  ...jest.requireActual('@/account/tripSync'),
  // The arrow looks the mock up when it is called; the factory itself can run before the constant
  // above is initialised.
  fullSync: () => mockFullSync(),
}));
// Only apiClient is replaced; the module's other exports stay real.
jest.mock('@/account/apiClient', () => ({
  ...jest.requireActual('@/account/apiClient'),
  apiClient: { checkBackup: (email: string) => mockCheckBackup(email) },
}));

/**
 * useSettingsLook is a hook, so it needs a component to run in, placed below the providers that
 * setup renders.
 */
function Sections() {
  const look = useSettingsLook();
  return (
    <>
      <CompanySection look={look} />
      <BackupSection look={look} />
    </>
  );
}

function setup(auth: Partial<AuthState>) {
  // tree reads this variable each time it is called, which is how setAuth gets a new state into
  // the same mounted view without losing the sections' own state.
  let value: AuthState = { ...SIGNED_OUT, ...auth };
  const tree = () => (
    <LocalizationProvider>
      <AuthContext.Provider value={value}>
        <Sections />
      </AuthContext.Provider>
    </LocalizationProvider>
  );
  const view = render(tree());
  const setAuth = (next: Partial<AuthState>) => {
    // Merges onto the current state, not onto SIGNED_OUT, so a test names just the fields that
    // change.
    value = { ...value, ...next };
    view.rerender(tree());
  };
  return { ...view, setAuth };
}

const button = (name: string) => screen.getByRole('button', { name });
const tap = (name: string) => fireEvent.press(button(name));
const MEMBER = {
  isAuthenticated: true,
  isRegistered: true,
  isOrgMember: true,
  user: { id: 'u1', orgId: 'o1', orgName: 'Acme Ltd' },
};

/**
 * Fields given by the test override the defaults. No syncStatus is set by default, so
 * storeTrips([{}]) stores one trip, t0, that still has to be synced.
 */
function storeTrips(trips: Partial<Trip>[]) {
  localStore.setObject(
    KV_KEYS.trips,
    trips.map((trip, index) => ({
      id: `t${index}`,
      entryDate: '2026-01-01',
      exitDate: '2026-01-05',
      createdAt: '2026-01-06T00:00:00.000Z',
      ...trip,
    })),
  );
}

beforeEach(() => {
  localStore.clearAll();
  // mockReset drops the implementations as well as the recorded calls, so a sync or lookup set up
  // by one test does not carry over.
  mockFullSync.mockReset();
  mockCheckBackup.mockReset();
});
// Runs after a failing test too, so fake timers do not leak into the next one.
afterEach(() => jest.useRealTimers());

describe('BackupSection', () => {
  // Looked up at each use, because each field exists only while the section is at its step.
  const emailField = () => screen.getByLabelText('To back up your trips, add your email');
  const codeField = () => screen.getByLabelText('6-digit code');

  // One blank address and one without an @ sign; %j quotes them, which keeps the blanks visible in
  // the test name.
  it.each(['   ', 'ann.example.com'])('refuses the address %j and sends nothing', (address) => {
    const register = jest.fn(async () => undefined);
    setup({ register });
    fireEvent.changeText(emailField(), address);
    tap('Activate Backup');
    expect(screen.getByText('Please enter a valid email address')).toBeTruthy();
    expect(register).not.toHaveBeenCalled();
  });

  it('sends, shows, verifies and resends with the address trimmed, and never asks for a backup', async () => {
    // Fake timers must be in place before the code is sent, since sending starts the countdown.
    jest.useFakeTimers();
    const register = jest.fn(async () => undefined);
    const verifyOtp = jest.fn(async () => undefined);
    setup({ register, verifyOtp });
    // The trailing space is deliberate: the calls and the text below expect the address without
    // it.
    fireEvent.changeText(emailField(), 'ann@example.com ');
    // The async act lets the promise from register settle and the code step render before the next
    // check.
    await act(async () => tap('Activate Backup'));
    expect(register).toHaveBeenCalledWith('ann@example.com');
    expect(mockCheckBackup).not.toHaveBeenCalled();
    expect(screen.getByText('We sent a code to ann@example.com')).toBeTruthy();

    // Five digits are one short, so Verify stays disabled until the sixth.
    fireEvent.changeText(codeField(), '12345');
    expect(button('Verify')).toBeDisabled();
    fireEvent.changeText(codeField(), '123456');
    await act(async () => tap('Verify'));
    // The auth state given to setup does not change on success, so the section stays at the code
    // step and the countdown can still be checked.
    expect(verifyOtp).toHaveBeenCalledWith('ann@example.com', '123456');

    expect(button('Resend code (60s)')).toBeDisabled();
    // One act per second lets React render between ticks. After 59 of them the label has gone from
    // 60s to 1s, and one more enables the button.
    for (let second = 0; second < 59; second++) act(() => jest.advanceTimersByTime(1_000));
    expect(button('Resend code (1s)')).toBeDisabled();
    act(() => jest.advanceTimersByTime(1_000));
    await act(async () => tap('Resend code'));
    expect(register).toHaveBeenLastCalledWith('ann@example.com');
    expect(screen.getByText('New code sent')).toBeTruthy();
    expect(button('Resend code (60s)')).toBeDisabled();
  });

  it('finds no backup to restore and stays at the address', async () => {
    const register = jest.fn(async () => undefined);
    // Without a backup the flow must stop before register, so no code is sent, and it remains in
    // restore mode.
    mockCheckBackup.mockResolvedValue({ has_backup: false });
    setup({ register });
    tap('Already have a backup? Restore');
    fireEvent.changeText(
      screen.getByLabelText('Enter the email you used to activate backup'),
      'ann@example.com',
    );
    await act(async () => tap('Restore Backup'));
    expect(mockCheckBackup).toHaveBeenCalledWith('ann@example.com');
    expect(screen.getByText(/No backup found for this email/)).toBeTruthy();
    expect(register).not.toHaveBeenCalled();
    expect(button('Restore Backup')).toBeTruthy();
  });

  it('reports any failure to send a code as a network error', async () => {
    // The error's own wording is not shown; the user sees the general network message.
    setup({ register: () => Promise.reject(new Error('Too many codes')) });
    fireEvent.changeText(emailField(), 'ann@example.com');
    await act(async () => tap('Activate Backup'));
    expect(screen.getByText('Network error — check your connection')).toBeTruthy();
  });

  it.each([
    ['Code expired', 'Code expired — request a new one'],
    ['Invalid code', 'Invalid code — check and try again'],
  ])('turns the refusal "%s" into its message', async (refusal, shown) => {
    // A pending address in the store starts the section at the code step, without sending anything
    // first.
    localStore.setString(KV_KEYS.pendingEmail, 'ann@example.com');
    setup({ verifyOtp: () => Promise.reject(new Error(refusal)) });
    fireEvent.changeText(codeField(), '123456');
    await act(async () => tap('Verify'));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('resumes at the code step after a restart, and goes back to the address on change', () => {
    localStore.setString(KV_KEYS.pendingEmail, 'ann@example.com');
    setup({});
    expect(screen.getByText('We sent a code to ann@example.com')).toBeTruthy();
    tap('Change email');
    // Changing the address clears the stored copy but keeps it in the field for editing.
    expect(localStore.getString(KV_KEYS.pendingEmail)).toBeUndefined();
    expect(emailField().props.value).toBe('ann@example.com');
  });

  it('shows only the backed-up state once registered, and starts over when signed out', () => {
    // The pending address is stored although the user is registered, which shows that being
    // registered takes precedence over the code step.
    localStore.setString(KV_KEYS.pendingEmail, 'ann@example.com');
    const { setAuth } = setup({
      isRegistered: true,
      isAuthenticated: true,
      user: { id: 'u', orgId: '', orgName: '' },
    });
    expect(screen.getByText('Backed up')).toBeTruthy();
    expect(screen.queryByLabelText('6-digit code')).toBeNull();
    // Signing out has to lead to the address form, not back to the code step for the address
    // stored earlier.
    setAuth({ isRegistered: false, isAuthenticated: false, user: null });
    expect(screen.getByRole('button', { name: 'Activate Backup' })).toBeTruthy();
  });
});

describe('CompanySection', () => {
  it('offers joining and recovery to a registered user without a company', () => {
    setup({ isRegistered: true, isAuthenticated: true, user: { id: 'u', orgId: '', orgName: '' } });
    expect(button('Join Company')).toBeTruthy();
    expect(button('Recover Account')).toBeTruthy();
  });

  it('shows a member whose trips are all synced no sync button', () => {
    storeTrips([{ syncStatus: 'synced' }]);
    setup(MEMBER);
    expect(screen.getByText('Acme Ltd')).toBeTruthy();
    expect(screen.getByText('Connected')).toBeTruthy();
    expect(
      screen.getByText('Your company sees the dates of your trips and your day counts, not your notes'),
    ).toBeTruthy();
    expect(screen.getByText('All trips synced')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sync Local Trips to Company' })).toBeNull();
  });

  it('syncs once while busy, and offers the button again after a failed sync', async () => {
    storeTrips([{}]);
    // The promise's executor assigns its reject function here once the sync starts, so the test
    // decides when the sync fails.
    let fail!: (error: Error) => void;
    mockFullSync.mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    setup(MEMBER);
    tap('Sync Local Trips to Company');
    expect(button('Syncing...')).toBeDisabled();
    // A second press while the sync is pending must not start another; the count of one proves it.
    fireEvent.press(button('Syncing...'));
    expect(mockFullSync).toHaveBeenCalledTimes(1);
    await act(async () => fail(new Error('offline')));
    expect(button('Sync Local Trips to Company')).toBeEnabled();
  });

  it('shows all synced once a manual sync has pushed the trips', async () => {
    storeTrips([{}]);
    // Plays the part of a sync by rewriting the store, and the section has to notice that change.
    mockFullSync.mockImplementation(async () => storeTrips([{ syncStatus: 'synced' }]));
    setup(MEMBER);
    await act(async () => tap('Sync Local Trips to Company'));
    expect(screen.getByText('All trips synced')).toBeTruthy();
  });

  it('leaves only after the confirmation, closing it at once', async () => {
    // This promise never settles, so the dialog can close only if it does not wait for the
    // outcome.
    const leaveOrg = jest.fn(() => new Promise<LeaveOutcome>(() => undefined));
    setup({ ...MEMBER, leaveOrg });
    tap('Leave Company');
    tap('Cancel');
    expect(leaveOrg).not.toHaveBeenCalled();
    tap('Leave Company');
    tap('Leave');
    expect(leaveOrg).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByText(/no longer sync new data/)).toBeNull());
  });

  it("says why the service kept the organization's last admin, and stays a member", async () => {
    // The refusal arrives as a resolved outcome, not as a rejection, so the section has to look at
    // the returned value.
    const leaveOrg = jest.fn(async (): Promise<LeaveOutcome> => 'lastAdmin');
    setup({ ...MEMBER, leaveOrg });
    tap('Leave Company');
    await act(async () => tap('Leave'));
    expect(screen.getByText('You are the only admin')).toBeTruthy();
    tap('OK');
    await waitFor(() => expect(screen.queryByText('You are the only admin')).toBeNull());
    expect(button('Leave Company')).toBeEnabled();
  });
});
