/*
 * Keeps the state of a two-step form: a sent code moves it from the email step to the otp step,
 * and changeEmail or the loss of registration moves it back. The network calls come from the
 * caller, while this hook turns their failures into translated messages. A successful verify
 * changes no step here; the outcome reaches the hook through isRegistered.
 */
import { useEffect, useState } from 'react';
import { localStore } from '@/core/localStore';
import { KV_KEYS } from '@/core/storeKeys';
import { logger } from '@/core/logger';
import { translate } from '@/prefs/localization';
import { knownServiceMessage } from './serviceMessages';

const RESEND_SECONDS = 60;
export const OTP_LENGTH = 6;

interface BackupFlowOptions {
  isRegistered: boolean;
  register: (email: string) => Promise<void>;
  verifyOtp: (email: string, code: string) => Promise<void>;
  checkBackup: (email: string) => Promise<{ has_backup: boolean }>;
}

/**
 * The backup section's steps: an address, then the one-time code sent to it. A code that was
 * requested before a restart is picked up again from the stored pending address.
 */
export function useBackupFlow({ isRegistered, register, verifyOtp, checkBackup }: BackupFlowOptions) {
  // Read once per mount by the lazy initializer. A stored address starts the form at the otp step
  // with address and sentTo both filled; without one it starts blank at the email step.
  const [pending] = useState(() => localStore.getString(KV_KEYS.pendingEmail));
  const [address, setAddress] = useState(pending ?? '');
  // Kept apart from the editable address, so verify and resend stay with the address the code was
  // sent to.
  const [sentTo, setSentTo] = useState(pending ?? '');
  const [code, setCodeText] = useState('');
  const [step, setStep] = useState<'email' | 'otp'>(pending ? 'otp' : 'email');
  const [mode, setMode] = useState<'activate' | 'restore'>('activate');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  const [info, setInfo] = useState('');
  const [countdown, setCountdown] = useState(0);
  const [wasRegistered, setWasRegistered] = useState(isRegistered);

  // Signed out while shown (data cleared, account deleted, a worker account left): start over.
  if (wasRegistered !== isRegistered) {
    // Set during rendering, so the repeated render finds both values equal; without this line the
    // condition would stay true and React would render in a loop.
    setWasRegistered(isRegistered);
    if (!isRegistered) {
      setStep('email');
      setCodeText('');
      setMessage('');
      setInfo('');
    }
  }

  useEffect(() => {
    if (countdown <= 0) return undefined;
    // One timeout per value: 60 becomes 59, which reruns the effect, until 0 schedules nothing.
    const timer = setTimeout(() => setCountdown((left) => left - 1), 1000);
    return () => clearTimeout(timer);
  }, [countdown]);

  const changeAddress = (text: string) => {
    setAddress(text);
    setMessage('');
    setInfo('');
  };

  const changeCode = (text: string) => {
    // Longer pasted text keeps its first six characters: "12345678" becomes "123456".
    setCodeText(text.slice(0, OTP_LENGTH));
    setMessage('');
  };

  const sendCode = async () => {
    const email = address.trim();
    if (!email || !email.includes('@')) return setMessage(translate('backup_errorInvalidEmail'));
    setBusy(true);
    setMessage('');
    setInfo('');
    try {
      // Restoring asks for a backup first, so an address without one is sent no code and the form
      // stays at the email step.
      if (mode === 'restore' && (await checkBackup(email)).has_backup !== true) {
        setInfo(translate('backup_noBackupFound'));
      } else {
        await register(email);
        setSentTo(email);
        setStep('otp');
        setCountdown(RESEND_SECONDS);
      }
    } catch (error) {
      logger.auth.warn('Failed to send registration email:', error);
      setMessage(knownServiceMessage(error) ?? translate('backup_errorNetwork'));
    }
    setBusy(false);
  };

  const verify = async () => {
    setMessage('');
    setBusy(true);
    try {
      await verifyOtp(sentTo, code);
    } catch (error) {
      const expired = error instanceof Error && error.message.includes('expired');
      setMessage(translate(expired ? 'backup_otpExpired' : 'backup_otpInvalid'));
    }
    setBusy(false);
  };

  const resend = async () => {
    // The countdown restarts only after a successful resend, so a failed one can be tried again at
    // once.
    if (countdown > 0) return;
    try {
      await register(sentTo);
      setCountdown(RESEND_SECONDS);
      setMessage(translate('backup_otpResent'));
    } catch (error) {
      logger.auth.warn('Failed to resend OTP code:', error);
      setMessage(knownServiceMessage(error) ?? translate('backup_errorNetwork'));
    }
  };

  const changeEmail = () => {
    setStep('email');
    setCodeText('');
    setMessage('');
    // Otherwise the next mount would find the stored address and open at the otp step.
    localStore.delete(KV_KEYS.pendingEmail);
  };

  const switchMode = () => {
    setMode((current) => (current === 'activate' ? 'restore' : 'activate'));
    setMessage('');
    setInfo('');
  };

  return {
    address,
    changeAddress,
    sentTo,
    code,
    changeCode,
    step,
    mode,
    busy,
    message,
    info,
    countdown,
    canVerify: !busy && code.length >= OTP_LENGTH,
    sendCode,
    verify,
    resend,
    changeEmail,
    switchMode,
  };
}
