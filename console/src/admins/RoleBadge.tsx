import { Badge } from '@mantine/core';
import { useText } from '../i18n/LanguageProvider';

/** Admin or worker; the label is never cut, whatever the language. */
export function RoleBadge({ role }: { role: string }) {
  const { t } = useText();
  return (
    <Badge
      variant="light"
      color={role === 'admin' ? 'violet' : 'gray'}
      styles={{ root: { overflow: 'visible' }, label: { overflow: 'visible' } }}
    >
      {t(role === 'admin' ? 'admins_roleAdmin' : 'admins_roleWorker')}
    </Badge>
  );
}
