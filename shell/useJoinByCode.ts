/*
 * Runs joining from two entrances that share one busy guard and one message: submit takes the
 * typed code, scanned takes what the camera read. A code with the organization prefix needs two
 * submits, the first to remember the code and open the name step, the second to send it with the
 * name. onJoined is called only after join has succeeded; a failure becomes the message instead.
 */
import { useRef, useState } from 'react';
import { parseInviteInput } from '@/account/inviteInput';
import { getInviteHost } from '@/account/inviteSite';
import { translate } from '@/prefs/localization';
import { joinFailureMessage } from './linkMessages';

interface JoinByCodeOptions {
  isRegistered: boolean;
  join: (input: string, displayName?: string) => Promise<void>;
  onJoined: () => void;
}

/**
 * Compared from the first character and with its capitals, after the typed code has been trimmed.
 */
const ORG_CODE_PREFIX = 'TALVO-';

/** The join screen: a typed code (with a name step for organization codes) or a scanned invite. */
export function useJoinByCode({ isRegistered, join, onJoined }: JoinByCodeOptions) {
  const [code, setCodeText] = useState('');
  const [busy, setBusyState] = useState(false);
  const [message, setMessage] = useState('');
  const [nameStep, setNameStep] = useState(false);
  const [name, setNameText] = useState('');
  // The code the name step belongs to; a scan or an edit that changes the code field afterwards
  // does not change what is sent.
  const [rememberedCode, setRememberedCode] = useState('');
  // Camera reports arrive many times a second: the guard must hold before the next drawing.
  const busyRef = useRef(false);
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };

  const setCode = (text: string) => {
    setCodeText(text);
    setMessage('');
  };
  const setName = (text: string) => {
    setNameText(text);
    setMessage('');
  };

  const submit = async () => {
    const input = nameStep ? rememberedCode : code.trim();
    if (!input || busyRef.current) return;
    setMessage('');
    setBusy(true);
    if (input.startsWith(ORG_CODE_PREFIX)) {
      if (!isRegistered) {
        setMessage(translate('join_requiresRegistration'));
        // These early returns happen before the try, so each must release the guard itself or the
        // screen would stay busy.
        return setBusy(false);
      }
      if (!nameStep) {
        setRememberedCode(input);
        setNameStep(true);
        return setBusy(false);
      }
      if (!name.trim()) {
        setMessage(translate('join_nameRequired'));
        return setBusy(false);
      }
    }
    try {
      // A blank name is sent as undefined, which is the usual case for codes without a name step.
      await join(input, name.trim() || undefined);
      onJoined();
    } catch (error) {
      setMessage(joinFailureMessage(error, 'code'));
    }
    setBusy(false);
  };

  const scanned = async (payload: string) => {
    if (busyRef.current || !payload) return;
    setCodeText(payload);
    // The payload stays in the code field, but only an invite link is joined without a tap;
    // anything else waits for submit.
    if (parseInviteInput(payload, getInviteHost()).kind !== 'link') return;
    setBusy(true);
    setMessage('');
    try {
      await join(payload);
      onJoined();
    } catch (error) {
      setMessage(joinFailureMessage(error, 'qr'));
    }
    setBusy(false);
  };

  // On the name step the button stays usable with an empty name, so that a tap can bring up the
  // message asking for one.
  const canSubmit = !busy && (nameStep || code.trim() !== '');
  return { code, setCode, busy, message, nameStep, name, setName, canSubmit, submit, scanned };
}
