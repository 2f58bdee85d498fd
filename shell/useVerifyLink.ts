import { useEffect, useState } from 'react';
import { localStore } from '@/core/localStore';
import { KV_KEYS } from '@/core/storeKeys';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { knownServiceMessage } from './serviceMessages';
import { useLatest } from './useLatest';

interface VerifyLinkOptions {
  verifyOtp: (email: string, code: string) => Promise<void>;
  onVerified: () => void;
}

/** Verifies a link's one-time code against the address a code was last sent to. */
// The first run can come before the stored language is in force: fixed texts are looked up
// when drawn, not when the run fails.
const NO_PENDING_ADDRESS = new Error('No pending address');

interface Failure {
  code: string;
  /** The refusal's own text; without one the fallback of `key` is shown. */
  message: string;
  key: 'verify_noEmail' | 'verify_errorInvalid';
}

export function useVerifyLink(code: string | undefined, options: VerifyLinkOptions) {
  const { t } = useTranslation();
  const [failure, setFailure] = useState<Failure>();
  const latest = useLatest(options);

  useEffect(() => {
    if (!code) return undefined;
    let current = true;
    const email = localStore.getString(KV_KEYS.pendingEmail);
    const { verifyOtp, onVerified } = latest.current;
    const run = email ? verifyOtp(email, code) : Promise.reject(NO_PENDING_ADDRESS);
    run.then(
      () => {
        if (current) onVerified();
      },
      (error: unknown) => {
        if (!current) return;
        if (error === NO_PENDING_ADDRESS) return setFailure({ code, message: '', key: 'verify_noEmail' });
        const message = knownServiceMessage(error) ?? (error instanceof Error ? error.message : '');
        setFailure({ code, message, key: 'verify_errorInvalid' });
      },
    );
    return () => {
      current = false;
    };
  }, [code, latest]);

  return failure && failure.code === code
    ? { phase: 'error' as const, message: failure.message || t(failure.key) }
    : { phase: 'loading' as const, message: '' };
}
