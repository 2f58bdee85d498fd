/*
 * Keeps named query strings in localStorage under the signed-in user's id and mirrors them in
 * state. Picking a view only hands its search text to onOpen; the parent changes the address, and
 * the new search prop then decides which view counts as current. Saving and deleting both build a
 * new list and pass it through keep.
 */
import { Button, Group, Modal, Select, Stack, TextInput } from '@mantine/core';
import { useState } from 'react';
import { useSignedInUserId } from '../auth/AuthProvider';
import { useText } from '../i18n/LanguageProvider';
import { loadViews, storeViews, withView, withoutView, type SavedView } from './savedViews';

/** Pick a saved view, save the one on screen under a name, or forget the one in force. */
export function SavedViews({ search, onOpen }: { search: string; onOpen(search: string): void }) {
  const { t } = useText();
  const userId = useSignedInUserId() ?? '';
  // The initializer function makes storage be read on mount only, not on each render.
  const [views, setViews] = useState<SavedView[]>(() => loadViews(localStorage, userId));
  const [naming, setNaming] = useState(false);
  const [name, setName] = useState('');
  // Derived from the address and not remembered, so changing a filter drops the selection and the
  // delete button by itself. The texts must be identical; if two names hold the same search, the
  // first in the list is shown.
  const current = views.find((view) => view.search === search);
  // Storage is written before state, so if the write throws, the list on screen stays as it was.
  const keep = (next: SavedView[]) => {
    storeViews(localStorage, userId, next);
    setViews(next);
  };

  return (
    <Group gap="sm" align="flex-end" wrap="wrap">
      {views.length > 0 && (
        <Select
          label={t('roster_views')}
          placeholder={t('roster_viewsPick')}
          data={views.map((view) => view.name)}
          value={current?.name ?? null}
          onChange={(picked) => {
            // Views are looked up by name, so names have to be unique for each to be reachable.
            const view = views.find((candidate) => candidate.name === picked);
            if (view !== undefined) onOpen(view.search);
          }}
          allowDeselect={false}
          w={220}
        />
      )}
      <Button variant="default" onClick={() => setNaming(true)}>
        {t('roster_saveView')}
      </Button>
      {current !== undefined && (
        <Button variant="subtle" color="red" onClick={() => keep(withoutView(views, current.name))}>
          {t('roster_deleteView', { name: current.name })}
        </Button>
      )}
      <Modal
        opened={naming}
        onClose={() => setNaming(false)}
        title={t('roster_saveView')}
        centered
        closeButtonProps={{ 'aria-label': t('common_dismiss') }}
      >
        <form
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            keep(withView(views, { name, search }));
            // The name is cleared only after saving; cancelling keeps the typed text for the next
            // opening.
            setName('');
            setNaming(false);
          }}
        >
          <Stack>
            <TextInput
              label={t('roster_viewName')}
              value={name}
              onChange={(event) => setName(event.currentTarget.value)}
              maxLength={60}
              required
              data-autofocus
            />
            <Group justify="flex-end">
              <Button variant="default" onClick={() => setNaming(false)}>
                {t('common_cancel')}
              </Button>
              <Button type="submit">{t('common_save')}</Button>
            </Group>
          </Stack>
        </form>
      </Modal>
    </Group>
  );
}
