import { Button, Group, Modal, Stack, TextInput } from '@mantine/core';
import { useState } from 'react';
import { useText } from '../i18n/LanguageProvider';

/**
 * Names an anonymous worker for the admins' eyes. The field starts from the current name each
 * time the dialog opens, since the dialog is mounted anew per member.
 */
export function RenameDialog({
  currentName,
  busy,
  onSave,
  onClose,
}: {
  currentName: string;
  busy: boolean;
  onSave(name: string): void;
  onClose(): void;
}) {
  const { t } = useText();
  const [name, setName] = useState(currentName);
  return (
    <Modal
      opened
      onClose={onClose}
      title={t('admins_renameTitle')}
      centered
      closeButtonProps={{ 'aria-label': t('common_dismiss') }}
    >
      <form
        onSubmit={(event) => {
          event.preventDefault();
          onSave(name);
        }}
      >
        <Stack>
          <TextInput
            label={t('admins_renameLabel')}
            description={t('admins_renameHint')}
            value={name}
            onChange={(event) => setName(event.currentTarget.value)}
            maxLength={100}
            data-autofocus
          />
          <Group justify="flex-end">
            <Button variant="default" onClick={onClose} disabled={busy}>
              {t('common_cancel')}
            </Button>
            <Button type="submit" loading={busy}>
              {t('common_save')}
            </Button>
          </Group>
        </Stack>
      </form>
    </Modal>
  );
}
