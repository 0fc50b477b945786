import { formatDate } from '@/core/format/dates';
import type { DatePicker } from '@/core/platform/date-picker';

import { FIRST_PICKABLE_DAY } from './attendance-rules';
import { FieldButton } from './field-button';

/**
 * The "Date" field of an attendance sheet. Its picker offers the first pickable day to
 * `lastDay()` and opens on the date, or on the nearer end of that range when the date lies outside.
 */
export function DayField({
  picker,
  date,
  lastDay,
  onChange,
}: {
  picker: DatePicker;
  date: Date;
  lastDay: () => Date;
  onChange: (date: Date) => void;
}) {
  const pick = async () => {
    const last = lastDay();
    const opensOn = date < FIRST_PICKABLE_DAY ? FIRST_PICKABLE_DAY : date > last ? last : date;
    const picked = await picker.pickDate({
      date: opensOn,
      firstDate: FIRST_PICKABLE_DAY,
      lastDate: last,
      label: 'Date',
    });
    if (picked) onChange(picked);
  };
  return (
    <FieldButton
      caption="Date"
      value={formatDate(date, 'EEE, d MMM yyyy')}
      icon="calendar"
      onPress={() => void pick()}
    />
  );
}
