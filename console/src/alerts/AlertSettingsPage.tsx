/*
 * Loads an organization's alert settings and lets an admin edit them. The page handles loading and
 * failure, and mounts the form once there is data, so the fields can start from stored values. The
 * form keeps its own draft, compares it with the stored settings to decide whether saving makes
 * sense, and sends all three values together.
 */
import { Button, Group, Loader, NumberInput, Paper, Stack, Switch, Text, Title } from '@mantine/core';
import { useState } from 'react';
import { useText } from '../i18n/LanguageProvider';
import { useOrg } from '../shell/OrgProvider';
import { QueryFailure } from '../shell/QueryFailure';
import type { AlertSettingsWire } from './useAlerts';
import { useAlertSettings, useSaveAlertSettings } from './useAlerts';

/** When the organization hears about a member: the threshold of days used, and e-mail to the admins. */
export function AlertSettingsPage() {
  const { t } = useText();
  const org = useOrg();
  const settings = useAlertSettings(org.id);
  return (
    <Stack gap="md">
      <Title order={1}>{t('alerts_title')}</Title>
      <Text c="dimmed" maw={720}>
        {t('alerts_intro')}
      </Text>
      {settings.isError ? (
        <QueryFailure error={settings.error} onRetry={() => void settings.refetch()} />
      ) : settings.data === undefined ? (
        <Loader aria-label={t('common_loading')} />
      ) : (
        <SettingsForm orgId={org.id} stored={settings.data} />
      )}
    </Stack>
  );
}

/**
 * The draft copies stored once, on mounting. A later change to stored leaves the fields alone but
 * does move the comparison in changed.
 */
function SettingsForm({ orgId, stored }: { orgId: string; stored: AlertSettingsWire }) {
  const { t } = useText();
  const save = useSaveAlertSettings(orgId);
  // The number input reports a string when its content is not a number, such as an emptied field,
  // hence the wider type.
  const [threshold, setThreshold] = useState<number | string>(stored.threshold);
  const [email, setEmail] = useState(stored.email_admins);
  // Turning e-mail off disables the digest switch but keeps its value, which is still saved and is
  // back in effect when e-mail is turned on again.
  const [digest, setDigest] = useState(stored.digest);
  // The type check comes first, so an empty field is invalid rather than compared as a number. 1
  // and 90 are both accepted.
  const valid = typeof threshold === 'number' && threshold >= 1 && threshold <= 90;
  // With 75 stored and 80 typed this is true and Save is enabled. Once stored carries 80 it turns
  // false, which disables Save and lets the saved message show; the next edit hides that message
  // again.
  const changed = threshold !== stored.threshold || email !== stored.email_admins || digest !== stored.digest;

  return (
    <Paper
      withBorder
      p="md"
      maw={560}
      component="form"
      aria-label={t('alerts_settingsA11y')}
      onSubmit={(event) => {
        event.preventDefault();
        if (valid) save.mutate({ threshold, email_admins: email, digest });
      }}
    >
      <Stack gap="md">
        <NumberInput
          label={t('alerts_threshold')}
          description={t('alerts_thresholdHint')}
          value={threshold}
          onChange={setThreshold}
          min={1}
          max={90}
          allowDecimal={false}
          allowNegative={false}
          // A number of two digits needs a narrow box; its label and hint take the card's width.
          styles={{ wrapper: { maxWidth: 160 } }}
        />
        <Switch
          label={t('alerts_email')}
          description={t('alerts_emailHint')}
          checked={email}
          onChange={(event) => setEmail(event.currentTarget.checked)}
          size="md"
        />
        <Switch
          label={t('alerts_digest')}
          description={t('alerts_digestHint')}
          checked={digest}
          disabled={!email}
          onChange={(event) => setDigest(event.currentTarget.checked)}
          size="md"
        />
        <Group>
          <Button type="submit" disabled={!valid || !changed} loading={save.isPending}>
            {t('common_save')}
          </Button>
          {save.isSuccess && !changed && (
            <Text c="dimmed" role="status">
              {t('alerts_saved')}
            </Text>
          )}
        </Group>
        {save.isError && (
          <Text c="red" role="alert">
            {save.error.message}
          </Text>
        )}
      </Stack>
    </Paper>
  );
}
