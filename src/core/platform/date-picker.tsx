import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ThemeProvider } from 'react-native-paper';
import {
  DatePickerModal,
  en,
  registerTranslation,
  TimePickerModal,
} from 'react-native-paper-dates';

import { startOfLocalDay } from '@/core/format/dates';
import { AppTheme } from '@/core/theme/app-theme';

registerTranslation('en', en);

const LOCALE = 'en';

// The pickers draw with the theme around them; they get the app's own, not what a screen set.
const PICKER_THEME = AppTheme.picker();

export interface DatePickOptions {
  /** The date the calendar opens on. */
  date: Date;
  /** The first and the last day that may be picked (their time of day does not matter). */
  firstDate?: Date;
  lastDate?: Date;
  label?: string;
}

export interface TimeOfDay {
  hours: number;
  minutes: number;
}

export interface TimePickOptions {
  time: TimeOfDay;
  label?: string;
}

export interface DatePicker {
  /** The picked day at local midnight, or null when the picker was cancelled. */
  pickDate: (options: DatePickOptions) => Promise<Date | null>;
  /** The picked time of day, or null when the picker was cancelled. */
  pickTime: (options: TimePickOptions) => Promise<TimeOfDay | null>;
  /** Render it once in the view that picks. */
  element: ReactNode;
}

type Request =
  | { kind: 'date'; options: DatePickOptions; resolve: (date: Date | null) => void }
  | { kind: 'time'; options: TimePickOptions; resolve: (time: TimeOfDay | null) => void };

function withinDays(date: Date, first?: Date, last?: Date): boolean {
  const day = startOfLocalDay(date).getTime();
  if (first && day < startOfLocalDay(first).getTime()) return false;
  if (last && day > startOfLocalDay(last).getTime()) return false;
  return true;
}

/** The date moved into the pickable days, so a stored date outside them still opens the picker. */
export function clampDay(date: Date, first?: Date, last?: Date): Date {
  if (first && startOfLocalDay(date).getTime() < startOfLocalDay(first).getTime()) return first;
  if (last && startOfLocalDay(date).getTime() > startOfLocalDay(last).getTime()) return last;
  return date;
}

/**
 * Date and time pickers as promises. One picker is open at a time: opening another cancels the
 * one shown, and a view that goes away cancels its open picker.
 */
export function useDatePicker(): DatePicker {
  const [request, setRequest] = useState<Request | null>(null);
  const current = useRef<Request | null>(null);

  const settle = useCallback((answer: Date | TimeOfDay | null) => {
    const open = current.current;
    if (!open) return;
    current.current = null;
    setRequest(null);
    if (open.kind === 'date') open.resolve(answer instanceof Date ? answer : null);
    else open.resolve(answer instanceof Date ? null : answer);
  }, []);

  useEffect(
    () => () => {
      const open = current.current;
      current.current = null;
      open?.resolve(null);
    },
    [],
  );

  const pickDate = useCallback(
    (options: DatePickOptions) =>
      new Promise<Date | null>((resolve) => {
        settle(null);
        const next: Request = { kind: 'date', options, resolve };
        current.current = next;
        setRequest(next);
      }),
    [settle],
  );

  const pickTime = useCallback(
    (options: TimePickOptions) =>
      new Promise<TimeOfDay | null>((resolve) => {
        settle(null);
        const next: Request = { kind: 'time', options, resolve };
        current.current = next;
        setRequest(next);
      }),
    [settle],
  );

  let element: ReactNode = null;
  if (request?.kind === 'date') {
    const { date, firstDate, lastDate, label } = request.options;
    element = (
      <DatePickerModal
        visible
        mode="single"
        locale={LOCALE}
        label={label}
        date={clampDay(date, firstDate, lastDate)}
        validRange={{ startDate: firstDate, endDate: lastDate }}
        startYear={firstDate?.getFullYear()}
        endYear={lastDate?.getFullYear()}
        onDismiss={() => settle(null)}
        onConfirm={({ date: picked }) =>
          settle(picked && withinDays(picked, firstDate, lastDate) ? startOfLocalDay(picked) : null)
        }
      />
    );
  } else if (request?.kind === 'time') {
    const { time, label } = request.options;
    element = (
      <TimePickerModal
        visible
        locale={LOCALE}
        label={label}
        hours={time.hours}
        minutes={time.minutes}
        onDismiss={() => settle(null)}
        onConfirm={({ hours, minutes }) => settle({ hours, minutes })}
      />
    );
  }

  if (element !== null) element = <ThemeProvider theme={PICKER_THEME}>{element}</ThemeProvider>;

  return { pickDate, pickTime, element };
}
