/*
 * Asks for a comment and posts it to acknowledge one alert. Success closes the dialog; a failure
 * leaves it open with the typed text and the error's message. Either way the alert and audit
 * queries are marked stale.
 */
import { Alert, Button, Group, Modal, Stack, Textarea } from '@mantine/core';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { api } from '../api/client';
import { queryKeys } from '../api/queryKeys';
import { useText } from '../i18n/LanguageProvider';

/**
 * Closes an alert an admin has seen to, with a word on why; the comment goes into the audit
 * log, and the alert opens again once its condition goes and comes back.
 */
export function AcknowledgeDialog({
  orgId,
  alertId,
  name,
  onClose,
}: {
  orgId: string;
  alertId: string;
  name: string;
  onClose(): void;
}) {
  const { t } = useText();
  const queryClient = useQueryClient();
  const [comment, setComment] = useState('');
  const acknowledge = useMutation({
    mutationFn: () => api.post<object>(`/admin/orgs/${orgId}/alerts/${alertId}/acknowledge`, { comment }),
    onSuccess: onClose,
    // Runs after a failure too, so the lists catch up if the alert changed in the meantime. As an
    // option of the mutation itself, it still runs when onClose has already unmounted the dialog.
    onSettled: () => {
      // Not awaited: returning these promises would keep the mutation pending until the refetches
      // finish.
      void queryClient.invalidateQueries({ queryKey: queryKeys.alerts(orgId) });
      void queryClient.invalidateQueries({ queryKey: queryKeys.audit(orgId) });
    },
  });
  return (
    <Modal
      opened
      onClose={onClose}
      title={t('alerts_acknowledgeTitle', { name })}
      centered
      closeButtonProps={{ 'aria-label': t('common_dismiss') }}
    >
      <form
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // The required attribute accepts a comment of spaces, so the trimmed text is checked
          // here. The comment is then sent as typed, with its outer spaces.
          if (comment.trim() !== '') acknowledge.mutate();
        }}
      >
        <Stack>
          <Textarea
            label={t('alerts_acknowledgeComment')}
            description={t('alerts_acknowledgeHint')}
            value={comment}
            onChange={(event) => setComment(event.currentTarget.value)}
            maxLength={500}
            required
            autosize
            minRows={2}
            data-autofocus
          />
          {acknowledge.isError && (
            <Alert color="red" role="alert" title={t('common_error')}>
              {acknowledge.error.message}
            </Alert>
          )}
          <Group justify="flex-end">
            <Button variant="default" onClick={onClose} disabled={acknowledge.isPending}>
              {t('common_cancel')}
            </Button>
            <Button type="submit" loading={acknowledge.isPending}>
              {t('alerts_acknowledge')}
            </Button>
          </Group>
        </Stack>
      </form>
    </Modal>
  );
}
