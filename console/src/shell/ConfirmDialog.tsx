/*
 * Shows a controlled modal: the caller owns the open state and runs the action, while this
 * component only reports confirm or close through callbacks. Confirming does not close it, so the
 * caller has to set opened to false.
 */
import { Button, Group, Modal, Text } from '@mantine/core';
import { useText } from '../i18n/LanguageProvider';

/** Asks before a change that cannot be taken back; the action's button names what it does. */
export function ConfirmDialog({
  opened,
  title,
  message,
  action,
  destructive = false,
  busy = false,
  onConfirm,
  onClose,
}: {
  opened: boolean;
  title: string;
  message: string;
  action: string;
  destructive?: boolean;
  /**
   * While true, Cancel is disabled and the action button shows its loader, which blocks a second
   * click.
   */
  busy?: boolean;
  onConfirm(): void;
  onClose(): void;
}) {
  const { t } = useText();
  return (
    <Modal
      opened={opened}
      onClose={onClose}
      title={title}
      centered
      closeButtonProps={{ 'aria-label': t('common_dismiss') }}
    >
      <Text mb="lg">{message}</Text>
      <Group justify="flex-end">
        <Button variant="default" onClick={onClose} disabled={busy}>
          {t('common_cancel')}
        </Button>
        <Button color={destructive ? 'red' : undefined} onClick={onConfirm} loading={busy}>
          {action}
        </Button>
      </Group>
    </Modal>
  );
}
