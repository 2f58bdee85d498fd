/*
 * Holds the typed code, the busy flag and the message of one entry field; `submit` hands a full
 * code to `recover` and turns a failure into a translated message.
 */
import { useState } from 'react';
import { translate } from '@/prefs/localization';
import { isRateLimited } from './linkMessages';

const RECOVERY_CODE_LENGTH = 8;

/** The recovery screen's entry: digits only, eight at most, and one recovery at a time. */
export function useRecoverByCode(recover: (code: string) => Promise<void>, onRecovered: () => void) {
  const [code, setCodeText] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');

  const setCode = (text: string) => {
    // Non-digits go before the cut, so a pasted "12-34 56789" gives "12345678" and separators use
    // up no places.
    setCodeText(text.replace(/\D/g, '').slice(0, RECOVERY_CODE_LENGTH));
    setMessage('');
  };

  const submit = async () => {
    const trimmed = code.trim();
    if (trimmed.length !== RECOVERY_CODE_LENGTH || busy) return;
    setBusy(true);
    setMessage('');
    try {
      await recover(trimmed);
      onRecovered();
    } catch (error) {
      setMessage(translate(isRateLimited(error) ? 'recover_errorRateLimit' : 'recover_errorInvalid'));
    }
    // Reached after a failure too, since the catch does not rethrow.
    setBusy(false);
  };

  return { code, setCode, busy, message, canSubmit: !busy && code.length === RECOVERY_CODE_LENGTH, submit };
}
