import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import { startOfLocalDay } from '@/core/format/dates';
import { lazyModule } from '@/core/lazy-module';

import type { PickerModal } from './date-picker-modals';
import { clampDay, withinDays } from './pick-days';

export { clampDay } from './pick-days';

type Modals = { PickerModal: typeof PickerModal };

// The calendar and clock load on the first pick: the pages that never pick do not carry them.
const pickerModals = lazyModule<Modals>(() => import('./date-picker-modals'));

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

/** An open picker: what it shows and how its answer is handed back. */
export type PickRequest =
  | { kind: 'date'; options: DatePickOptions; resolve: (date: Date | null) => void }
  | { kind: 'time'; options: TimePickOptions; resolve: (time: TimeOfDay | null) => void };

/** The request as the picker opens it: a date moved into the pickable days. */
function opening(request: PickRequest): PickRequest {
  if (request.kind === 'time') return request;
  const { date, firstDate, lastDate } = request.options;
  return { ...request, options: { ...request.options, date: clampDay(date, firstDate, lastDate) } };
}

/**
 * Date and time pickers as promises. One picker is open at a time: opening another cancels the
 * one shown, and a view that goes away cancels its open picker.
 */
export function useDatePicker(): DatePicker {
  const [request, setRequest] = useState<PickRequest | null>(null);
  const [modals, setModals] = useState(pickerModals.loaded);
  const current = useRef<PickRequest | null>(null);

  const settle = useCallback((answer: Date | TimeOfDay | null) => {
    const open = current.current;
    if (!open) return;
    current.current = null;
    setRequest(null);
    if (open.kind === 'time') {
      open.resolve(answer instanceof Date ? null : answer);
      return;
    }
    const { firstDate, lastDate } = open.options;
    open.resolve(
      answer instanceof Date && withinDays(answer, firstDate, lastDate)
        ? startOfLocalDay(answer)
        : null,
    );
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
        const next: PickRequest = { kind: 'date', options, resolve };
        current.current = next;
        setRequest(next);
      }),
    [settle],
  );

  const pickTime = useCallback(
    (options: TimePickOptions) =>
      new Promise<TimeOfDay | null>((resolve) => {
        settle(null);
        const next: PickRequest = { kind: 'time', options, resolve };
        current.current = next;
        setRequest(next);
      }),
    [settle],
  );

  useEffect(() => {
    if (request === null || modals !== null) return;
    let live = true;
    pickerModals.load().then(
      (loaded) => {
        if (live) setModals(loaded);
      },
      // Without the pickers there is no answer: the pick ends as if it was cancelled.
      () => {
        if (live) settle(null);
      },
    );
    return () => {
      live = false;
    };
  }, [request, modals, settle]);

  const element: ReactNode =
    request !== null && modals !== null ? (
      <modals.PickerModal request={opening(request)} settle={settle} />
    ) : null;

  return { pickDate, pickTime, element };
}
