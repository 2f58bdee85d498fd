/*
 * Hands the link's code and the verification callbacks to a hook and renders the phase it reports,
 * as an error with a way to the settings or as a busy view.
 */
import { useTranslation } from '@/prefs/LocalizationProvider';
import { useVerifyLink } from '@/shell/useVerifyLink';
import { LinkBusyView, LinkErrorView } from './LinkStatusView';

interface VerifyLinkViewProps {
  code: string | undefined;
  verifyOtp: (email: string, code: string) => Promise<void>;
  onVerified: () => void;
  onGoToSettings: () => void;
}

export function VerifyLinkView({ code, verifyOtp, onVerified, onGoToSettings }: VerifyLinkViewProps) {
  const { t } = useTranslation();
  const { phase, message } = useVerifyLink(code, { verifyOtp, onVerified });
  if (phase === 'error') {
    return (
      <LinkErrorView
        title={t('verify_errorTitle')}
        message={message}
        linkLabel={t('verify_goToSettings')}
        onLink={onGoToSettings}
      />
    );
  }
  // Every phase except 'error' lands here, so success has no view of its own.
  return <LinkBusyView label={t('verify_verifying')} />;
}
