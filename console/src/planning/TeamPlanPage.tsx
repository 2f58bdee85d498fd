import { Stack, Text, Title } from '@mantine/core';
import { useText } from '../i18n/LanguageProvider';

export function TeamPlanPage() {
  const { t } = useText();
  return (
    <Stack>
      <Title order={1}>{t('team_title')}</Title>
      <Text>{t('team_intro')}</Text>
    </Stack>
  );
}
