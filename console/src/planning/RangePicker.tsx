import { DatePicker, DatesProvider } from '@mantine/dates';
import 'dayjs/locale/de';
import 'dayjs/locale/sr';
import { formatDay } from '../format/format';
import { useText } from '../i18n/LanguageProvider';

export type Range = [string | null, string | null];

/** A range of days from today on, picked on two months side by side. */
export function RangePicker({
  value,
  onChange,
  today,
}: {
  value: Range;
  onChange(range: Range): void;
  today: string;
}) {
  const { language, dates, t } = useText();
  return (
    <DatesProvider settings={{ locale: language, firstDayOfWeek: 1 }}>
      <DatePicker
        type="range"
        allowSingleDateInRange
        numberOfColumns={2}
        hideOutsideDates
        weekendDays={[]}
        minDate={today}
        value={value}
        onChange={(range) => onChange(range as Range)}
        getDayProps={(date) => ({ 'aria-label': formatDay(date, dates) })}
        size="md"
        ariaLabels={{ previousMonth: t('member_prevMonth'), nextMonth: t('member_nextMonth') }}
      />
    </DatesProvider>
  );
}
