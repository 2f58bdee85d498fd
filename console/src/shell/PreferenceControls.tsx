/*
 * Renders two display preferences as controlled inputs: each shows the value its provider holds
 * and writes a change straight back. No state is kept here, so several copies on one page stay in
 * step.
 */
import {
  Group,
  SegmentedControl,
  Select,
  useMantineColorScheme,
  type MantineColorScheme,
} from '@mantine/core';
import { SUPPORTED_LANGUAGES, isLanguage } from '@/core/language';
import { useText } from '../i18n/LanguageProvider';
import { LANGUAGE_NAMES } from '../i18n/translate';

/** Language and colour scheme; the scheme follows the system until the admin picks one. */
export function PreferenceControls() {
  const { t, language, setLanguage } = useText();
  // This value can be 'auto', which the control offers as a choice of its own; a computed scheme
  // gives only light or dark.
  const { colorScheme, setColorScheme } = useMantineColorScheme();
  return (
    <Group gap="sm" wrap="wrap">
      <Select
        aria-label={t('header_language')}
        data={SUPPORTED_LANGUAGES.map((code) => ({ value: code, label: LANGUAGE_NAMES[code] }))}
        value={language}
        onChange={(value) => {
          // Select's value is a string or null, so the guard narrows it before it reaches the
          // language provider.
          if (isLanguage(value)) setLanguage(value);
        }}
        allowDeselect={false}
        w={130}
        size="sm"
      />
      <SegmentedControl
        aria-label={t('header_colorScheme')}
        value={colorScheme}
        onChange={(value) => setColorScheme(value as MantineColorScheme)}
        data={[
          { value: 'light', label: t('header_light') },
          { value: 'dark', label: t('header_dark') },
          { value: 'auto', label: t('header_auto') },
        ]}
        size="sm"
      />
    </Group>
  );
}
