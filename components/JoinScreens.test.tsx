/*
 * Tests the two ways of joining, by invite link and by code or scan, through the rendered screens
 * with the real hooks behind them. Each group has a helper that renders its screen with a fake
 * join and returns the mocks. The tests then press, type or scan, and check both the text shown
 * and the exact arguments join received. Scans come through a fake camera that leaves its callback
 * in a variable shared by the file, so a form must be rendered before a test can scan.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { setInviteSite, type InviteInfo } from '@/account/inviteSite';
import { LocalizationProvider } from '@/prefs/LocalizationProvider';
import { JoinForm } from './JoinForm';
import { JoinInvitation } from './JoinInvitation';

// The camera is a device facility: the fake hands the test its scan callback.
let mockScan: (payload: string) => void = () => undefined;
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names start with "mock", so mockScan must keep that prefix. It is touched only on render, when
// it already exists.
jest.mock('@/platform/qrCamera', () => ({
  useCameraPermission: () => ({ granted: true, request: async () => undefined }),
  QrCameraView: ({ onScanned }: { onScanned: (payload: string) => void }) => {
    // Set again on each render, so a test scans with the callback of the latest drawing.
    mockScan = onScanned;
    return null;
  },
}));

const HOST = 'invite.tallivo.test';
// The host must be set before any test runs: the join links expected below are built on it, and
// the scanned links carry it.
beforeAll(() => setInviteSite({ host: HOST, insecure: false }));

/**
 * Both screens take their texts from the provider, and the tests find elements by the English
 * wording.
 */
function show(element: ReactElement) {
  return render(<LocalizationProvider>{element}</LocalizationProvider>);
}

/**
 * Gives a promise that the test settles by hand, which holds a join open while the busy state is
 * checked.
 */
function deferred() {
  // The exclamation mark is sound because a promise runs its executor at once, so both functions
  // are assigned before the return.
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const ORG_INVITE: InviteInfo = { invite_type: 'organization', org_name: 'Acme' };
const WORKER_INVITE: InviteInfo = { invite_type: 'worker', worker_name: 'Ann', org_name: 'Acme' };

describe('JoinInvitation', () => {
  // Renders the card for a given invite; passing an Error makes the lookup reject with it instead.
  function invitation(
    invite: InviteInfo | Error,
    isRegistered: boolean,
    join = jest.fn(async () => undefined),
  ) {
    const handlers = { onJoined: jest.fn(), onDecline: jest.fn(), onEnterCode: jest.fn() };
    const lookup = () => (invite instanceof Error ? Promise.reject(invite) : Promise.resolve(invite));
    show(
      <JoinInvitation token="tok" isRegistered={isRegistered} join={join} lookup={lookup} {...handlers} />,
    );
    return { join, ...handlers };
  }
  // Looks the button up afresh on each press, so it finds the one currently drawn.
  const accept = () => fireEvent.press(screen.getByRole('button', { name: 'Accept Invitation' }));

  it('asks a signed-out user to register first for an organization invite, with no name field', async () => {
    const { join } = invitation(ORG_INVITE, false);
    await screen.findByText('Acme');
    accept();
    expect(screen.getByText('To join with an organization code, register your email first')).toBeTruthy();
    expect(screen.queryByLabelText('Your full name')).toBeNull();
    expect(join).not.toHaveBeenCalled();
  });

  // Three presses in turn: the first only opens the name step, the second complains of the empty
  // name, and the third joins. Typing clears the complaint, and "  Ann Smith  " is sent as "Ann
  // Smith".
  it('opens the name step first, wants a name, and joins with it trimmed', async () => {
    const { join, onJoined } = invitation(ORG_INVITE, true);
    await screen.findByText('Acme');
    accept();
    expect(join).not.toHaveBeenCalled();
    accept();
    expect(screen.getByText('Enter your name so the company knows who you are')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Your full name'), '  Ann Smith  ');
    expect(screen.queryByText('Enter your name so the company knows who you are')).toBeNull();
    accept();
    await waitFor(() => expect(onJoined).toHaveBeenCalled());
    // The token is sent as a whole link on the configured host, not as the bare "tok".
    expect(join).toHaveBeenCalledWith(`https://${HOST}/join/tok`, 'Ann Smith');
  });

  it('greets the invited worker and joins without a display name', async () => {
    const { join, onJoined } = invitation(WORKER_INVITE, false);
    expect(await screen.findByText('Hi Ann!')).toBeTruthy();
    accept();
    await waitFor(() => expect(onJoined).toHaveBeenCalled());
    expect(join).toHaveBeenCalledWith(`https://${HOST}/join/tok`, undefined);
  });

  it('shows a failed join on the card and can be tried again', async () => {
    // An error without text makes the card fall back on its own wording. The button must be
    // enabled again afterwards, or the user could not retry.
    const join = jest.fn(() => Promise.reject(new Error('')));
    invitation(WORKER_INVITE, false, join);
    await screen.findByText('Hi Ann!');
    accept();
    expect(await screen.findByText('Failed to join')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Accept Invitation' })).toBeEnabled();
  });

  it('turns a failed lookup into the error view, which leads to the code screen', async () => {
    const { onEnterCode } = invitation(new Error('Invalid or expired invite'), false);
    expect(await screen.findByText('Invalid Invite')).toBeTruthy();
    expect(screen.getByText('Invalid or expired invite')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Enter code manually' }));
    expect(onEnterCode).toHaveBeenCalled();
  });
});

describe('JoinForm', () => {
  // Renders the form with a join that succeeds unless the test supplies another.
  function form(
    isRegistered: boolean,
    join: (input: string, name?: string) => Promise<void> = jest.fn(async () => undefined),
  ) {
    const onJoined = jest.fn();
    show(<JoinForm isRegistered={isRegistered} join={join} onJoined={onJoined} onRecover={jest.fn()} />);
    return { join, onJoined };
  }
  const codeField = () => screen.getByLabelText('Or type your invite code');
  const joinButton = () => screen.getByRole('button', { name: 'Join' });

  // The button starts disabled because the code is empty; the spaces around the typed code are
  // trimmed before sending.
  it('joins with a worker code while signed out and goes back', async () => {
    const { join, onJoined } = form(false);
    expect(joinButton()).toBeDisabled();
    fireEvent.changeText(codeField(), ' WRK-ABCD2345 ');
    fireEvent.press(joinButton());
    await waitFor(() => expect(onJoined).toHaveBeenCalled());
    expect(join).toHaveBeenCalledWith('WRK-ABCD2345', undefined);
  });

  it('sends nothing for an organization code while signed out', () => {
    const { join } = form(false);
    fireEvent.changeText(codeField(), 'TALVO-ABC234');
    fireEvent.press(joinButton());
    expect(screen.getByText('To join with an organization code, register your email first')).toBeTruthy();
    expect(join).not.toHaveBeenCalled();
  });

  // Once the name step opens, the code can no longer be edited, so the name belongs to the code
  // that was checked. Pressing without a name asks for one, and only the last press sends.
  it('joins with an organization code and the name typed in the name step', async () => {
    const { join, onJoined } = form(true);
    fireEvent.changeText(codeField(), 'TALVO-ABC234');
    fireEvent.press(joinButton());
    expect(codeField()).toHaveProp('editable', false);
    fireEvent.press(joinButton());
    expect(screen.getByText('Enter your name so the company knows who you are')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Your full name'), ' Ann ');
    fireEvent.press(joinButton());
    await waitFor(() => expect(onJoined).toHaveBeenCalled());
    expect(join).toHaveBeenCalledWith('TALVO-ABC234', 'Ann');
  });

  // Each row pairs the service's text with what the user reads: the first passes through
  // unchanged, the other two are replaced. The code "ABC" goes to the service on the first press,
  // with no name step, even for a registered user.
  it.each([
    ['Organization has reached its worker limit', 'Organization has reached its worker limit'],
    ['Registration required', 'To join with an organization code, register your email first'],
    ['Already a member. Leave first', "You're already a member of this organization"],
  ])('shows "%s" from the service as its message', async (serviceText, shown) => {
    form(
      true,
      jest.fn(() => Promise.reject(new Error(serviceText))),
    );
    fireEvent.changeText(codeField(), 'ABC');
    fireEvent.press(joinButton());
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  // A plain code is only filled in, so the user still confirms it with the button, whereas an
  // invite link joins at once.
  it('copies a scanned plain code into the field and sends nothing', async () => {
    const { join } = form(false);
    await act(async () => mockScan('WRK-ABCD2345'));
    expect(codeField().props.value).toBe('WRK-ABCD2345');
    expect(join).not.toHaveBeenCalled();
  });

  it('joins a scanned invite link at once and ignores scans while joining', async () => {
    const pending = deferred();
    const join = jest.fn(() => pending.promise);
    const { onJoined } = form(false, join);
    const link = `https://${HOST}/join/abc?x=1`;
    // A camera reports the same code repeatedly. The void makes the callback return nothing, so
    // act stays synchronous and the second scan arrives while the first join is still pending.
    act(() => void mockScan(link));
    act(() => void mockScan(link));
    expect(screen.getByRole('button', { name: 'Joining...' })).toBeDisabled();
    // The join is released only now, after the busy button was checked; the single call shows that
    // the second scan was dropped.
    await act(async () => pending.resolve());
    expect(join).toHaveBeenCalledTimes(1);
    expect(join).toHaveBeenCalledWith(link);
    expect(onJoined).toHaveBeenCalled();
  });

  // A failure must lift the block on scans, so the same link reported again starts a second join.
  // An error without text reads here as a network error, unlike on the invitation card.
  it('tries a scanned link again on the next report after a failure', async () => {
    const join = jest.fn(() => Promise.reject(new Error('')));
    form(false, join);
    const link = `https://${HOST}/join/abc`;
    await act(async () => mockScan(link));
    expect(screen.getByText('Network error — check your connection')).toBeTruthy();
    await act(async () => mockScan(link));
    expect(join).toHaveBeenCalledTimes(2);
  });
});
