import { ThemeProvider } from 'react-native-paper';
import {
  DatePickerModal,
  en,
  registerTranslation,
  TimePickerModal,
} from 'react-native-paper-dates';

import { AppTheme } from '@/core/theme/app-theme';

import type { PickRequest, TimeOfDay } from './date-picker';

registerTranslation('en', en);

const LOCALE = 'en';

// The pickers draw with the theme around them; they get the app's own, not what a screen set.
const PICKER_THEME = AppTheme.picker();

export interface PickerModalProps {
  /** What to show; a date request's date lies within its pickable days. */
  request: PickRequest;
  /** The answer as picked; the hook checks a picked day against the pickable days. */
  settle: (answer: Date | TimeOfDay | null) => void;
}

/** The open picker of a request: the calendar for a date, the clock for a time. */
export function PickerModal({ request, settle }: PickerModalProps) {
  if (request.kind === 'date') {
    const { date, firstDate, lastDate, label } = request.options;
    return (
      <ThemeProvider theme={PICKER_THEME}>
        <DatePickerModal
          visible
          mode="single"
          locale={LOCALE}
          label={label}
          date={date}
          validRange={{ startDate: firstDate, endDate: lastDate }}
          startYear={firstDate?.getFullYear()}
          endYear={lastDate?.getFullYear()}
          onDismiss={() => settle(null)}
          onConfirm={({ date: picked }) => settle(picked ?? null)}
        />
      </ThemeProvider>
    );
  }
  const { time, label } = request.options;
  return (
    <ThemeProvider theme={PICKER_THEME}>
      <TimePickerModal
        visible
        locale={LOCALE}
        label={label}
        hours={time.hours}
        minutes={time.minutes}
        onDismiss={() => settle(null)}
        onConfirm={({ hours, minutes }) => settle({ hours, minutes })}
      />
    </ThemeProvider>
  );
}
