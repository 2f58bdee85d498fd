import { useEffect, useState } from 'react';
import { PENDING_EMAIL_KEY } from '@/account/membership';
import { localStore } from '@/core/localStore';
import { translate } from '@/prefs/localization';
import { useLatest } from './useLatest';

interface VerifyLinkOptions {
  verifyOtp: (email: string, code: string) => Promise<void>;
  onVerified: () => void;
}

/** Verifies a link's one-time code against the address a code was last sent to. */
export function useVerifyLink(code: string | undefined, options: VerifyLinkOptions) {
  const [failure, setFailure] = useState<{ code: string; message: string }>();
  const latest = useLatest(options);

  useEffect(() => {
    if (!code) return undefined;
    let current = true;
    const email = localStore.getString(PENDING_EMAIL_KEY);
    const { verifyOtp, onVerified } = latest.current;
    const run = email ? verifyOtp(email, code) : Promise.reject(new Error(translate('verify_noEmail')));
    run.then(
      () => {
        if (current) onVerified();
      },
      (error: unknown) => {
        if (!current) return;
        const message = (error instanceof Error && error.message) || translate('verify_errorInvalid');
        setFailure({ code, message });
      },
    );
    return () => {
      current = false;
    };
  }, [code, latest]);

  return failure && failure.code === code
    ? { phase: 'error' as const, message: failure.message }
    : { phase: 'loading' as const, message: '' };
}
