import { Group, Stack } from '@mantine/core';
import { DatePicker, DatesProvider } from '@mantine/dates';
import { useMediaQuery } from '@mantine/hooks';
import 'dayjs/locale/de';
import 'dayjs/locale/sr';
import { useState } from 'react';
import { spokenDay } from '../format/format';
import { useText } from '../i18n/LanguageProvider';
import { DayInput } from '../shell/DayInput';
import { typedRangeOf } from './typedRange';

/**
 * First and last day, inclusive. After the first click the second entry is still null, so callers
 * must handle a half-picked range.
 */
export type Range = [string | null, string | null];

/**
 * A range of days from today on, picked on two months side by side (one on a phone), or typed
 * as two dates for a trip months ahead, as the admin writes dates; the calendar then shows the
 * typed first day's month.
 */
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
  // Two months side by side need some 620 px; a phone shows one at a time.
  const wide = useMediaQuery('(min-width: 48em)', true);
  const [month, setMonth] = useState<string>(value[0] ?? today);
  const type = (part: { from?: string; to?: string }) => {
    const range = typedRangeOf(value, part, today);
    if (range[0] !== null && range[0] !== value[0]) setMonth(range[0]);
    onChange(range);
  };
  return (
    <Stack gap="sm">
      <Group gap="sm" wrap="wrap">
        <DayInput
          label={t('range_from')}
          minDate={today}
          value={value[0]}
          onChange={(day) => type({ from: day ?? '' })}
          allowEmpty
          w={180}
        />
        <DayInput
          label={t('range_to')}
          minDate={value[0] ?? today}
          value={value[1]}
          onChange={(day) => type({ to: day ?? '' })}
          allowEmpty
          w={180}
        />
      </Group>
      <DatesProvider settings={{ locale: language, firstDayOfWeek: 1 }}>
        <DatePicker
          type="range"
          allowSingleDateInRange
          numberOfColumns={wide ? 2 : 1}
          hideOutsideDates
          weekendDays={[]}
          minDate={today}
          date={month}
          onDateChange={setMonth}
          value={value}
          onChange={(range) => onChange(range as Range)}
          getDayProps={(date) => ({ 'aria-label': spokenDay(date, dates) })}
          size="md"
          ariaLabels={{ previousMonth: t('member_prevMonth'), nextMonth: t('member_nextMonth') }}
        />
      </DatesProvider>
    </Stack>
  );
}
