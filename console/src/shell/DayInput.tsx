import { DateInput, DatesProvider } from '@mantine/dates';
import 'dayjs/locale/de';
import 'dayjs/locale/sr';
import { spokenDay } from '../format/format';
import { parseTypedDate, typedDateFormat, typedDatePattern } from '../format/typedDate';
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
  allowEmpty = false,
  w,
  error,
  disabled,
  required,
}: {
  label: string;
  value: string | null;
  onChange(day: string | null): void;
  minDate?: string;
  maxDate?: string;
  /** Whether the field may be emptied, for a filter's open end. */
  allowEmpty?: boolean;
  w?: number;
  error?: string;
  disabled?: boolean;
  required?: boolean;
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
        placeholder={typedDatePattern(format, language)}
        minDate={minDate}
        maxDate={maxDate}
        allowDeselect={allowEmpty}
        error={error}
        disabled={disabled}
        required={required}
        getDayProps={(day) => ({ 'aria-label': spokenDay(day, dates) })}
        ariaLabels={{ previousMonth: t('member_prevMonth'), nextMonth: t('member_nextMonth') }}
        hideOutsideDates
        weekendDays={[]}
        // The box keeps its width; a longer label reads on one line beside others.
        styles={w === undefined ? undefined : { wrapper: { width: w } }}
      />
    </DatesProvider>
  );
}
