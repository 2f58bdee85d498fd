/*
 * Shows how many worker seats are taken and lets the limit be edited. SeatsCard loads the figures
 * and SeatsForm holds the draft value; saving goes through useSetWorkerLimit, which writes the
 * answer into the same cache entry that SeatsCard reads, and so the new limit comes back down as a
 * prop.
 */
import { Button, Group, NumberInput, Paper, Progress, Stack, Text, Title } from '@mantine/core';
import { useState } from 'react';
import { useText } from '../i18n/LanguageProvider';
import { formatNumber } from '../format/format';
import type { OrgSeatsWire } from './useInvites';
import { useSeatsQuery, useSetWorkerLimit } from './useInvites';

/** How many places the organization's workers take, and the limit an admin can change. */
export function SeatsCard({ orgId }: { orgId: string }) {
  const seats = useSeatsQuery(orgId);
  // No figures means no card, both while the first load runs and when it has failed.
  if (seats.data === undefined) return null;
  // Keyed by the stored limit, so the field starts again from it after every change.
  return <SeatsForm key={seats.data.worker_limit} orgId={orgId} seats={seats.data} />;
}

/**
 * A failed save leaves the stored limit and the key as they were, so the typed value stays in the
 * field next to the error message.
 */
function SeatsForm({ orgId, seats }: { orgId: string; seats: OrgSeatsWire }) {
  const { t, locale } = useText();
  const setLimit = useSetWorkerLimit(orgId);
  // NumberInput can report a string, for instance when the field is emptied, hence the wider type.
  const [limit, setValue] = useState<number | string>(seats.worker_limit);
  const { worker_count: used, worker_limit: max } = seats;
  // An empty field or the stored limit itself leaves the button disabled. The check also narrows
  // limit to a number for the mutate call.
  const changed = typeof limit === 'number' && limit !== max;
  // The bar is capped: 3 of 4 gives 75, while 12 of 10 would be 120 and shows as 100. A limit of 0
  // is set to 100 directly, which avoids a division by zero.
  return (
    <Paper withBorder p="md" component="section" aria-labelledby="seats-title">
      <Stack gap="sm">
        <Title order={2} size="h4" id="seats-title">
          {t('invites_seatsTitle')}
        </Title>
        <Text aria-live="polite">
          {t('invites_seatsUsed', { used: formatNumber(used, locale), limit: formatNumber(max, locale) })}
        </Text>
        <Progress
          value={max === 0 ? 100 : Math.min(100, (used / max) * 100)}
          color={used >= max ? 'red' : 'blue'}
          aria-label={t('invites_seatsTitle')}
        />
        <Group align="flex-end" gap="sm">
          <NumberInput
            label={t('invites_limitLabel')}
            value={limit}
            onChange={setValue}
            min={0}
            max={100_000}
            allowDecimal={false}
            allowNegative={false}
            w={240}
          />
          <Button
            disabled={!changed}
            loading={setLimit.isPending}
            onClick={() => changed && setLimit.mutate(limit)}
          >
            {t('invites_limitSave')}
          </Button>
        </Group>
        {setLimit.isError && (
          <Text c="red" role="alert">
            {setLimit.error.message}
          </Text>
        )}
      </Stack>
    </Paper>
  );
}
