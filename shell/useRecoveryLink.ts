import { useEffect, useState } from 'react';
import { fetchRecoveryCode } from '@/account/inviteSite';
import { translate } from '@/prefs/localization';
import { isRateLimited } from './linkMessages';
import { knownServiceMessage } from './serviceMessages';
import { useLatest } from './useLatest';

export type RecoveryLinkPhase = 'loading' | 'recovering' | 'error';

interface RecoveryLinkOptions {
  recover: (code: string) => Promise<void>;
  onRecovered: () => void;
  lookup?: (token: string) => Promise<string>;
}

/**
 * Looks the link's code up and recovers with it. A run belongs to one showing and one token:
 * once the screen closes or the token changes, it starts nothing more and reports nothing.
 */
export function useRecoveryLink(token: string | undefined, options: RecoveryLinkOptions) {
  // Each result names the token it belongs to, so a result for another token never shows.
  const [result, setResult] = useState<{ token: string; phase: RecoveryLinkPhase; message: string }>();
  const latest = useLatest(options);

  useEffect(() => {
    if (!token) return undefined;
    let current = true;
    const { recover, onRecovered, lookup = fetchRecoveryCode } = latest.current;
    (async () => {
      try {
        const code = await lookup(token);
        if (!current) return;
        setResult({ token, phase: 'recovering', message: '' });
        await recover(code);
        if (current) onRecovered();
      } catch (error) {
        if (!current) return;
        const message = isRateLimited(error)
          ? translate('recover_errorRateLimit')
          : (knownServiceMessage(error) ??
            ((error instanceof Error && error.message) || translate('recover_errorInvalid')));
        setResult({ token, phase: 'error', message });
      }
    })();
    return () => {
      current = false;
    };
  }, [token, latest]);

  return result && result.token === token
    ? { phase: result.phase, message: result.message }
    : { phase: 'loading' as RecoveryLinkPhase, message: '' };
}
