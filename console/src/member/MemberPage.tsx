import { Anchor, Stack, Title } from '@mantine/core';
import { Link } from 'react-router';
import { useText } from '../i18n/LanguageProvider';

export function MemberPage() {
  const { t } = useText();
  return (
    <Stack>
      <Anchor component={Link} to="/">
        {t('member_back')}
      </Anchor>
      <Title order={1}>{t('member_trips')}</Title>
    </Stack>
  );
}
