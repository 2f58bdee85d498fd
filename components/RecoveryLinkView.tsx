/*
 * Recovers from a link's token without any typing: the hook looks up the code and hands it to
 * recover, while this view only maps the hook's phase to a busy or an error screen.
 */
import { useTranslation } from '@/prefs/LocalizationProvider';
import { useRecoveryLink } from '@/shell/useRecoveryLink';
import { LinkBusyView, LinkErrorView } from './LinkStatusView';

interface RecoveryLinkViewProps {
  token: string | undefined;
  recover: (code: string) => Promise<void>;
  onRecovered: () => void;
  onEnterManually: () => void;
  lookup?: (token: string) => Promise<string>;
}

export function RecoveryLinkView({
  token,
  recover,
  onRecovered,
  onEnterManually,
  lookup,
}: RecoveryLinkViewProps) {
  const { t } = useTranslation();
  const { phase, message } = useRecoveryLink(token, { recover, onRecovered, lookup });
  // Error is the one phase with a way out by hand; any phase other than error and loading shows
  // the recovering label.
  if (phase === 'error') {
    return (
      <LinkErrorView
        title={t('recover_errorTitle')}
        message={message}
        linkLabel={t('recover_enterManually')}
        onLink={onEnterManually}
      />
    );
  }
  return <LinkBusyView label={t(phase === 'loading' ? 'recover_loading' : 'recover_recovering')} />;
}
