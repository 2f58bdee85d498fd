/*
 * Shows the admin's three display preferences and applies a choice at once. Language and date
 * format are read from and written to the language provider, so a change there reaches the other
 * components that use it; the colour scheme goes through Mantine's own hook. The component keeps
 * no state itself, so copies of it on one page agree.
 */
import {
  Group,
  SegmentedControl,
  Select,
  useMantineColorScheme,
  type MantineColorScheme,
} from '@mantine/core';
import { DATE_FORMAT_OPTIONS, DATE_FORMAT_SAMPLE_DATE, type DateFormat } from '@/core/dateFormats';
import { SUPPORTED_LANGUAGES, isLanguage } from '@/core/language';
import { formatDay } from '../format/format';
import { useText } from '../i18n/LanguageProvider';
import { LANGUAGE_NAMES } from '../i18n/translate';

/**
 * Language, how dates are written and colour scheme; the scheme follows the system until the
 * admin picks one. Each date format is shown by a sample day, as the worker's app lists them.
 */
export function PreferenceControls() {
  const { t, language, setLanguage, dates, setDateFormat } = useText();
  // Replaces only the format and keeps the rest of the current date settings, so each option's
  // sample is written as it would be if chosen.
  const sample = (format: DateFormat) => formatDay(DATE_FORMAT_SAMPLE_DATE, { ...dates, format });
  const { colorScheme, setColorScheme } = useMantineColorScheme();
  return (
    <Group gap="sm" wrap="wrap">
      <Select
        aria-label={t('header_language')}
        data={SUPPORTED_LANGUAGES.map((code) => ({ value: code, label: LANGUAGE_NAMES[code] }))}
        value={language}
        onChange={(value) => {
          // Select hands over a plain string or null; the check narrows it to a supported
          // language, and anything else leaves the setting as it is.
          if (isLanguage(value)) setLanguage(value);
        }}
        allowDeselect={false}
        w={130}
        size="sm"
      />
      <Select
        aria-label={t('header_dateFormat')}
        data={DATE_FORMAT_OPTIONS.map((format) => ({
          value: format,
          label: format === 'auto' ? `${t('header_dateFormatAuto')} (${sample(format)})` : sample(format),
        }))}
        value={dates.format}
        onChange={(value) => {
          // Looking the value up in the options gives it the DateFormat type without a cast; null
          // or an unknown value finds nothing and is ignored.
          const format = DATE_FORMAT_OPTIONS.find((option) => option === value);
          if (format !== undefined) setDateFormat(format);
        }}
        allowDeselect={false}
        w={220}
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
