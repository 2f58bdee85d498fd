/*
 * Collects who to invite and turns that into a batch of requests: one per worker name, or a single
 * one for the organization. The names are held as raw text, which an uploaded sheet fills and the
 * user may then edit; the sheet's addresses wait beside it, keyed by name, until submit joins the
 * two. Whether the button is enabled, what it says and how many addresses still apply are worked
 * out from that state on each render. A successful batch clears the names and addresses and goes
 * to the parent through `onCreated`; a failed one leaves the form as it was.
 */
import {
  Button,
  FileButton,
  Group,
  NumberInput,
  Paper,
  SegmentedControl,
  Stack,
  Text,
  Textarea,
  Title,
} from '@mantine/core';
import { useMediaQuery } from '@mantine/hooks';
import { useState } from 'react';
import { useText } from '../i18n/LanguageProvider';
import type { CreatedInviteWire } from './inviteState';
import { inviteSheetOf } from './inviteCsv';
import { workerNamesOf } from './inviteState';
import type { NewInvite } from './useInvites';
import { useCreateInvites } from './useInvites';

/** Personal invites for a list of workers, or one organization invite for registered users. */
export function CreateInvitesCard({
  orgId,
  onCreated,
}: {
  orgId: string;
  onCreated(invites: CreatedInviteWire[]): void;
}) {
  const { t, language } = useText();
  const create = useCreateInvites(orgId);
  // Held apart from the names, so switching to the organization and back loses nothing typed.
  const [kind, setKind] = useState<'worker' | 'organization'>('worker');
  // Side by side the two choices are wider than a phone's card; stacked, each reads in full.
  const stacked = useMediaQuery('(max-width: 36em)', false, { getInitialValueInEffect: false });
  // Kept as typed rather than as a list, since cleaning it on every keystroke would eat the line
  // break or space just entered.
  const [names, setNames] = useState('');
  // Addresses from an uploaded sheet, by name; the names themselves go into the list to edit.
  const [emails, setEmails] = useState<ReadonlyMap<string, string>>(new Map());
  const [badRows, setBadRows] = useState<number[]>([]);
  const upload = (file: File | null) => {
    // The file picker hands over null when nothing was chosen, and the current list then stays.
    if (file === null) return;
    void file.text().then((text) => {
      const sheet = inviteSheetOf(text);
      // An upload replaces the list, the addresses and the reported rows together, so nothing from
      // an earlier sheet lingers.
      setNames(sheet.rows.map((row) => row.name).join('\n'));
      // Rows without an address add no entry, so `emails.size` above 0 means the sheet held at
      // least one usable address.
      setEmails(new Map(sheet.rows.flatMap((row) => (row.email === null ? [] : [[row.name, row.email]]))));
      setBadRows(sheet.badEmailRows);
    });
  };
  // The number input reports an emptied field as a string, hence the union; submit checks the type
  // before using it.
  const [days, setDays] = useState<number | string>(30);
  const workerNames = workerNamesOf(names);
  // An organization invite needs no names, while worker invites need at least one left after
  // blanks are dropped.
  const ready = kind === 'organization' || workerNames.length > 0;

  const submit = () => {
    // With 30 in the field this is `{ expires_in_days: 30 }`; with the field empty it is `{}`, and
    // the request carries no expiry at all.
    const expires = typeof days === 'number' && days > 0 ? { expires_in_days: days } : {};
    const invites: NewInvite[] =
      kind === 'organization'
        ? [{ invite_type: 'organization', ...expires }]
        : workerNames.map((name) => {
            // The match is by exact name: if "Anna Berg" came from the sheet and was edited to
            // "Ana Berg", no address is found and the invite goes without e-mail or language.
            const email = emails.get(name);
            return {
              invite_type: 'worker',
              worker_name: name,
              ...expires,
              ...(email === undefined ? {} : { email, language }),
            };
          });
    create.mutate(invites, {
      // Callbacks given to `mutate` run only while this card is still mounted; the refresh of the
      // invite list sits in the hook, so it does not depend on that.
      onSuccess: (created) => {
        setNames('');
        setEmails(new Map());
        setBadRows([]);
        onCreated(created);
      },
    });
  };

  return (
    <Paper withBorder p="md" component="section" aria-labelledby="create-invites-title">
      <Stack gap="sm">
        <Title order={2} size="h4" id="create-invites-title">
          {t('invites_createTitle')}
        </Title>
        <SegmentedControl
          value={kind}
          onChange={(value) => setKind(value === 'organization' ? 'organization' : 'worker')}
          data={[
            { value: 'worker', label: t('invites_typeWorker') },
            { value: 'organization', label: t('invites_typeOrg') },
          ]}
          aria-label={t('invites_kindA11y')}
          {...(stacked ? { orientation: 'vertical', fullWidth: true } : { w: 'fit-content' })}
        />
        <Text size="sm" c="dimmed">
          {t(kind === 'worker' ? 'invites_workerHint' : 'invites_orgHint')}
        </Text>
        {kind === 'worker' && (
          <Textarea
            label={t('invites_workerNames')}
            description={t('invites_workerNamesHint')}
            value={names}
            onChange={(event) => setNames(event.currentTarget.value)}
            autosize
            minRows={3}
            maw={480}
          />
        )}
        {kind === 'worker' && (
          <Group gap="sm" align="center" wrap="wrap">
            <FileButton onChange={upload} accept=".csv,text/csv">
              {(props) => (
                <Button variant="default" {...props}>
                  {t('invites_uploadCsv')}
                </Button>
              )}
            </FileButton>
            <Text size="sm" c="dimmed">
              {emails.size > 0
                ? t('invites_uploadEmails', {
                    count: [...emails.keys()].filter((name) => workerNames.includes(name)).length,
                  })
                : t('invites_uploadHint')}
            </Text>
          </Group>
        )}
        {badRows.length > 0 && (
          <Text size="sm" role="alert" c="red">
            {t('invites_uploadBadEmails', { rows: badRows.join(', ') })}
          </Text>
        )}
        <NumberInput
          label={t('invites_expiresIn')}
          value={days}
          onChange={setDays}
          min={1}
          max={365}
          allowDecimal={false}
          allowNegative={false}
          w={200}
        />
        <Group>
          <Button onClick={submit} disabled={!ready} loading={create.isPending}>
            {kind === 'organization'
              ? t('invites_createOrg')
              : workerNames.length === 0
                ? t('invites_createNone')
                : t('invites_createWorkers', { count: workerNames.length })}
          </Button>
        </Group>
        {create.isError && (
          <Text c="red" role="alert">
            {create.error.message}
          </Text>
        )}
      </Stack>
    </Paper>
  );
}
