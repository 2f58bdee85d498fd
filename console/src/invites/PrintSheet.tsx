/*
 * Builds the pages that go to paper, one section per invite in the order given, outside the normal
 * page layout. The invite type picks the pair of steps; the greeting also needs a worker name and
 * falls back to the general invitation text when that is null.
 */
import { createPortal } from 'react-dom';
import { useText } from '../i18n/LanguageProvider';
import { QrCode } from '../shell/QrCode';
import type { CreatedInviteWire } from './inviteState';
import { qrPayloadOf } from './inviteState';
import classes from './PrintSheet.module.css';

/** One printed page per invite: the organization, the code, the QR code and the worker's two steps. */
export function PrintSheet({ invites, orgName }: { invites: readonly CreatedInviteWire[]; orgName: string }) {
  const { t } = useText();
  // The portal puts the sheet directly under the body instead of inside the page's stack. React
  // context follows the component tree and not the DOM, so `useText` and the QR codes' own labels
  // still get the chosen language.
  return createPortal(
    <div className={classes.sheet} data-print-sheet="">
      {invites.map((invite) => (
        <section
          key={invite.id}
          className={classes.page}
          aria-label={t('invites_printPageA11y', { org: orgName })}
        >
          <p className={classes.org}>
            <bdi>{orgName}</bdi>
          </p>
          <p className={classes.greeting}>
            {invite.invite_type === 'worker' && invite.worker_name !== null
              ? t('invites_printGreeting', { name: invite.worker_name })
              : t('invites_printInvitation')}
          </p>
          <QrCode text={qrPayloadOf(invite)} label={t('invites_qrA11y', { code: invite.code })} size={300} />
          <p className={classes.code}>{invite.code}</p>
          <ol className={classes.steps}>
            {invite.invite_type === 'worker' ? (
              <>
                <li>{t('invites_stepWorkerOpen')}</li>
                <li>{t('invites_stepWorkerScan')}</li>
              </>
            ) : (
              <>
                <li>{t('invites_stepOrgRegister')}</li>
                <li>{t('invites_stepOrgScan')}</li>
              </>
            )}
          </ol>
          <p className={classes.link}>{invite.invite_url}</p>
        </section>
      ))}
    </div>,
    document.body,
  );
}
