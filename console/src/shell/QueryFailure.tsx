import { Alert, Button, Stack } from '@mantine/core';
import { useText } from '../i18n/LanguageProvider';

/** A failed load says what the service said and offers another try, in place of the page. */
export function QueryFailure({ error, onRetry }: { error: Error; onRetry?: () => void }) {
  const { t } = useText();
  return (
    <Stack p="md" maw={600}>
      <Alert color="red" role="alert" title={t('common_error')}>
        {error.message}
      </Alert>
      {onRetry !== undefined && (
        <Button variant="default" onClick={onRetry} w="fit-content">
          {t('common_retry')}
        </Button>
      )}
    </Stack>
  );
}
