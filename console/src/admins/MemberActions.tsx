/*
 * Turns a member's list of allowed actions into buttons. A click changes nothing on the server: it
 * hands a pending change to onPick, and the page then asks for confirmation.
 */
import { Button, Group } from '@mantine/core';
import type { RosterMemberWire } from '../api/types';
import { useText } from '../i18n/LanguageProvider';
import type { MemberAction } from './memberActions';
import type { Pending } from './pendingChange';

/** The changes the signed-in admin may make to one member; each button names its member. */
export function MemberActions({
  member,
  name,
  actions,
  onPick,
  justify,
}: {
  member: RosterMemberWire;
  /**
   * Goes into each button's accessible label, so a screen reader can tell apart buttons that look
   * the same on every row.
   */
  name: string;
  actions: readonly MemberAction[];
  onPick(pending: Pending): void;
  justify: 'flex-start' | 'flex-end';
}) {
  const { t } = useText();
  // The order of the checks here sets the order of the buttons, whatever the order of the array.
  // For an anonymous worker other than the signed-in admin, memberActionsOf gives rename and
  // remove, so two buttons appear.
  return (
    <Group gap="xs" justify={justify} wrap="wrap">
      {actions.includes('demote') && (
        <Button
          variant="default"
          onClick={() => onPick({ kind: 'role', member, role: 'worker' })}
          aria-label={t('admins_demoteA11y', { name })}
        >
          {t('admins_demote')}
        </Button>
      )}
      {actions.includes('promote') && (
        <Button
          variant="default"
          onClick={() => onPick({ kind: 'role', member, role: 'admin' })}
          aria-label={t('admins_promoteA11y', { name })}
        >
          {t('admins_promote')}
        </Button>
      )}
      {actions.includes('rename') && (
        <Button
          variant="default"
          onClick={() => onPick({ kind: 'rename', member })}
          aria-label={t('admins_renameA11y', { name })}
        >
          {t('admins_rename')}
        </Button>
      )}
      {actions.includes('remove') && (
        <Button
          variant="light"
          color="red"
          onClick={() => onPick({ kind: 'remove', member })}
          aria-label={t('admins_removeA11y', { name })}
        >
          {t('admins_remove')}
        </Button>
      )}
    </Group>
  );
}
