/*
 * Tests the code form, the recovery link and the verification link as a user meets them, through
 * labels, roles and visible text. The service calls are passed in as props, so each test decides
 * when they settle and how they fail. The local store and the current language are real and shared
 * between tests, so both are reset around them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { setLanguage } from '@/core/currentLanguage';
import { localStore } from '@/core/localStore';
import { LocalizationProvider } from '@/prefs/LocalizationProvider';
import { RecoverForm } from './RecoverForm';
import { RecoveryLinkView } from './RecoveryLinkView';
import { VerifyLinkView } from './VerifyLinkView';
import { KV_KEYS } from '@/core/storeKeys';

/**
 * The screens take their texts from the translation context, so each is drawn inside its provider.
 */
function show(element: ReactElement) {
  return render(<LocalizationProvider>{element}</LocalizationProvider>);
}

/**
 * An Error that also carries a numeric status, the part by which the screens tell a 429 from a
 * 400.
 */
const refusal = (status: number, message = 'Refused') => Object.assign(new Error(message), { status });

/**
 * A promise the test settles by hand, to hold a screen in its waiting state for as long as the
 * checks need.
 */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so both functions are set before the
  // return; the compiler can't see that, hence the `!`.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// Without this, a pending address stored by one test would reach the next, and the test for a
// missing address would depend on the order.
beforeEach(() => localStore.clearAll());

describe('RecoverForm', () => {
  // Functions rather than stored elements, so each check looks at the field and button as drawn
  // after the latest change.
  const field = () => screen.getByLabelText('Enter the 8-digit code from your admin');
  const button = (name: string) => screen.getByRole('button', { name });

  it('keeps only the digits, eight at most, and enables recovery at exactly eight', () => {
    show(<RecoverForm recover={jest.fn()} onRecovered={jest.fn()} />);
    // The dash, the space and both letters go, which leaves 123456.
    fireEvent.changeText(field(), '12-34 a5b6');
    expect(field().props.value).toBe('123456');
    fireEvent.changeText(field(), '1234567');
    expect(button('Recover')).toBeDisabled();
    // Ten digits are cut to the first eight, not refused, so the button becomes enabled.
    fireEvent.changeText(field(), '1234567890');
    expect(field().props.value).toBe('12345678');
    expect(button('Recover')).toBeEnabled();
  });

  it.each([
    [429, 'Too many attempts — try again later'],
    [400, 'Invalid or expired code — ask your admin for a new one'],
  ])('answers a %i refusal with its own message, never the service text', async (status, text) => {
    show(
      <RecoverForm
        recover={() => Promise.reject(refusal(status, 'service words'))}
        onRecovered={jest.fn()}
      />,
    );
    fireEvent.changeText(field(), '12345678');
    fireEvent.press(button('Recover'));
    expect(await screen.findByText(text)).toBeTruthy();
    // The refusal carries its own text, so this proves that the status alone chose the message.
    expect(screen.queryByText('service words')).toBeNull();
  });

  it('shows its busy label while recovering, then leaves on success', async () => {
    const pending = deferred<void>();
    const recover = jest.fn(() => pending.promise);
    const onRecovered = jest.fn();
    show(<RecoverForm recover={recover} onRecovered={onRecovered} />);
    fireEvent.changeText(field(), '12345678');
    fireEvent.press(button('Recover'));
    expect(button('Recovering...')).toBeDisabled();
    // A second press while the first is still running; the call count below shows that it started
    // nothing.
    fireEvent.press(button('Recovering...'));
    // Resolving inside act lets the waiting code and its state updates finish before the checks.
    await act(async () => pending.resolve());
    expect(recover).toHaveBeenCalledTimes(1);
    expect(recover).toHaveBeenCalledWith('12345678');
    expect(onRecovered).toHaveBeenCalledTimes(1);
  });
});

describe('RecoveryLinkView', () => {
  it('recovers with the code behind the link and leaves', async () => {
    const recover = jest.fn(async () => undefined);
    const onRecovered = jest.fn();
    show(
      <RecoveryLinkView
        token="t1"
        lookup={async () => '87654321'}
        recover={recover}
        onRecovered={onRecovered}
        onEnterManually={jest.fn()}
      />,
    );
    // Nothing is pressed: drawing the view is enough to start the lookup and then the recovery.
    await waitFor(() => expect(onRecovered).toHaveBeenCalled());
    expect(recover).toHaveBeenCalledWith('87654321');
  });

  // Each row holds a name, a lookup, a recover function and the expected text. The first fails in
  // the lookup, so its recover never matters; the others pass the lookup and fail in the recovery.
  // An error with an empty message must fall back to the general text instead of showing a blank
  // line.
  it.each([
    [
      'the lookup detail',
      () => Promise.reject(new Error('Recovery link already used')),
      async () => undefined,
      'Recovery link already used',
    ],
    [
      'the rate limit of the recovery',
      async () => '12345678',
      () => Promise.reject(refusal(429)),
      'Too many attempts — try again later',
    ],
    [
      'a failure without a message',
      async () => '12345678',
      () => Promise.reject(new Error('')),
      'Invalid or expired code — ask your admin for a new one',
    ],
  ])('shows %s in the error view, with the way to the code screen', async (_name, lookup, recover, text) => {
    const onEnterManually = jest.fn();
    show(
      <RecoveryLinkView
        token="t1"
        lookup={lookup}
        recover={recover}
        onRecovered={jest.fn()}
        onEnterManually={onEnterManually}
      />,
    );
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('Recovery Failed')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Enter code manually' }));
    expect(onEnterManually).toHaveBeenCalled();
  });

  // Leaving the screen can't cancel a lookup already under way, so its late answer must be
  // ignored; otherwise a user who had left would still be recovered and sent elsewhere.
  it('starts no recovery and goes nowhere once the screen has closed during the lookup', async () => {
    const lookup = deferred<string>();
    const recover = jest.fn(async () => undefined);
    const onRecovered = jest.fn();
    const view = show(
      <RecoveryLinkView
        token="t1"
        lookup={() => lookup.promise}
        recover={recover}
        onRecovered={onRecovered}
        onEnterManually={jest.fn()}
      />,
    );
    expect(screen.getByText('Loading recovery code...')).toBeTruthy();
    view.unmount();
    // The answer arrives only after the unmount. Awaiting act gives any follow-up time to run,
    // without which the two negative checks would prove nothing.
    await act(async () => lookup.resolve('12345678'));
    expect(recover).not.toHaveBeenCalled();
    expect(onRecovered).not.toHaveBeenCalled();
  });

  it("drops the old token's failure when the token changes", async () => {
    const first = deferred<string>();
    // The old token waits on a promise the test controls, and the new one gets a promise that
    // never settles, so only the late failure could take the view out of loading.
    const lookup = jest.fn((token: string) =>
      token === 'old' ? first.promise : new Promise<string>(() => undefined),
    );
    // Both drawings share these same functions, which leaves the token as the only prop that
    // changes.
    const props = {
      lookup,
      recover: async () => undefined,
      onRecovered: jest.fn(),
      onEnterManually: jest.fn(),
    };
    const view = show(<RecoveryLinkView token="old" {...props} />);
    // The provider has to be repeated here: with the same tree around it the view is updated in
    // place, whereas a different tree would mount a new one and miss the case under test.
    view.rerender(
      <LocalizationProvider>
        <RecoveryLinkView token="new" {...props} />
      </LocalizationProvider>,
    );
    await act(async () => first.reject(new Error('Old link expired')));
    expect(screen.queryByText('Old link expired')).toBeNull();
    expect(screen.getByText('Loading recovery code...')).toBeTruthy();
  });
});

describe('VerifyLinkView', () => {
  // The language is set outside the components and outlives an unmount, so the German test would
  // otherwise change the texts that later tests look for.
  afterEach(() => setLanguage('en'));

  // The store is empty here, so the link has a code but no address to verify it against.
  it('sends nothing without a pending address and points to the settings', async () => {
    const verifyOtp = jest.fn(async () => undefined);
    const onGoToSettings = jest.fn();
    show(
      <VerifyLinkView
        code="123456"
        verifyOtp={verifyOtp}
        onVerified={jest.fn()}
        onGoToSettings={onGoToSettings}
      />,
    );
    expect(
      await screen.findByText('No pending email found — enter the code manually in Settings'),
    ).toBeTruthy();
    expect(verifyOtp).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('link', { name: 'Go to Settings' }));
    expect(onGoToSettings).toHaveBeenCalled();
  });

  // The message has to follow the language at the time of drawing; a text fixed when the error
  // arose would stay English.
  it('shows the missing-address message in the language that arrives after the link opened', async () => {
    setLanguage('en');
    show(
      <VerifyLinkView
        code="123456"
        verifyOtp={jest.fn()}
        onVerified={jest.fn()}
        onGoToSettings={jest.fn()}
      />,
    );
    // The stored settings name the language only once they have loaded, after the link's first run.
    act(() => setLanguage('de'));
    expect(
      await screen.findByText('Keine ausstehende E-Mail gefunden — Code manuell in Einstellungen eingeben'),
    ).toBeTruthy();
  });

  it("verifies against the pending address and shows the service's refusal in the user's words", async () => {
    localStore.setString(KV_KEYS.pendingEmail, 'ann@example.com');
    const verifyOtp = jest.fn(() => Promise.reject(new Error('Invalid code')));
    show(
      <VerifyLinkView
        code="123456"
        verifyOtp={verifyOtp}
        onVerified={jest.fn()}
        onGoToSettings={jest.fn()}
      />,
    );
    // Checked before anything is awaited, while the rejection has not yet been handled, so the
    // busy view is still up.
    expect(screen.getByText('Verifying...')).toBeTruthy();
    expect(await screen.findByText('Invalid code — check and try again')).toBeTruthy();
    expect(screen.getByText('Verification Failed')).toBeTruthy();
    // The address comes from the store and the code from the link, in that order.
    expect(verifyOtp).toHaveBeenCalledWith('ann@example.com', '123456');
  });

  it('leaves for the app when the code is accepted', async () => {
    localStore.setString(KV_KEYS.pendingEmail, 'ann@example.com');
    const onVerified = jest.fn();
    show(
      <VerifyLinkView
        code="123456"
        verifyOtp={async () => undefined}
        onVerified={onVerified}
        onGoToSettings={jest.fn()}
      />,
    );
    await waitFor(() => expect(onVerified).toHaveBeenCalledTimes(1));
  });
});
