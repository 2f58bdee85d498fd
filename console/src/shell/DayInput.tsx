import { DateInput, DatesProvider } from '@mantine/dates';
import 'dayjs/locale/de';
import 'dayjs/locale/sr';
import { spokenDay } from '../format/format';
import { parseTypedDate, typedDateFormat } from '../format/typedDate';
import { useText } from '../i18n/LanguageProvider';

/**
 * One day typed or picked, written as the admin reads dates (their format, or their region's
 * order); a browser's own date field would follow the browser's language instead.
 */
export function DayInput({
  label,
  value,
  onChange,
  minDate,
  maxDate,
  clearable = false,
  w,
}: {
  label: string;
  value: string | null;
  onChange(day: string | null): void;
  minDate?: string;
  maxDate?: string;
  clearable?: boolean;
  w?: number;
}) {
  const { language, dates, t } = useText();
  const format = typedDateFormat(dates);
  return (
    <DatesProvider settings={{ locale: language, firstDayOfWeek: 1 }}>
      <DateInput
        label={label}
        value={value}
        onChange={onChange}
        valueFormat={format}
        dateParser={(text) => parseTypedDate(text, format)}
        placeholder={format}
        minDate={minDate}
        maxDate={maxDate}
        clearable={clearable}
        clearButtonProps={{ 'aria-label': t('common_clearDate') }}
        getDayProps={(day) => ({ 'aria-label': spokenDay(day, dates) })}
        ariaLabels={{ previousMonth: t('member_prevMonth'), nextMonth: t('member_nextMonth') }}
        hideOutsideDates
        weekendDays={[]}
        w={w}
      />
    </DatesProvider>
  );
}
