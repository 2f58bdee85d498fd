import { Button, CopyButton } from '@mantine/core';
import { useText } from '../i18n/LanguageProvider';

/** Copies a code or a link handed out once, and says for a moment that it did. */
export function CopyValueButton({ value, label }: { value: string; label: string }) {
  const { t } = useText();
  return (
    <CopyButton value={value}>
      {({ copied, copy }) => (
        <Button variant="default" size="compact-md" h={44} onClick={copy} aria-label={label}>
          {copied ? t('common_copied') : t('common_copy')}
        </Button>
      )}
    </CopyButton>
  );
}
