import { z } from 'zod';

import type * as institute from './institute';
import {
  addMonths,
  containsPattern,
  derivedBatchStatus,
  isCalendarDate,
  localDateTime,
  paymentModeField,
} from './institute';

type Institute = typeof institute;

function inZone(zone: string): Institute {
  let loaded: Institute | undefined;
  const before = process.env.TOVARIN_TIME_ZONE;
  jest.isolateModules(() => {
    process.env.TOVARIN_TIME_ZONE = zone;
    loaded = jest.requireActual<Institute>('./institute');
  });
  process.env.TOVARIN_TIME_ZONE = before;
  if (!loaded) throw new Error('not loaded');
  return loaded;
}

describe('local time', () => {
  it.each([
    ['Asia/Kolkata', '2025-03-10T18:29:59.999Z', '2025-03-10 23:59:59'],
    ['Asia/Kolkata', '2025-03-10T18:30:00Z', '2025-03-11 00:00:00'],
    ['Europe/Berlin', '2025-03-30T00:59:59Z', '2025-03-30 01:59:59'],
    ['Europe/Berlin', '2025-03-30T01:00:00Z', '2025-03-30 03:00:00'],
    ['Europe/Berlin', '2025-10-26T00:30:00Z', '2025-10-26 02:30:00'],
    ['Europe/Berlin', '2025-10-26T01:30:00Z', '2025-10-26 02:30:00'],
    ['America/New_York', '2025-03-09T07:00:00Z', '2025-03-09 03:00:00'],
  ])('in %s, %s is %s', (zone, instant, local) => {
    expect(inZone(zone).localDateTime(new Date(instant))).toBe(local);
  });

  it('defaults to the institute in India', () => {
    expect(localDateTime(new Date('2025-01-01T00:00:00Z'))).toBe('2025-01-01 05:30:00');
  });
});

describe('calendar days', () => {
  it.each([
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2025-13-01', false],
    ['2025-1-01', false],
    [' 2025-01-01', false],
  ])('%j is a day: %s', (text, ok) => {
    expect(isCalendarDate(text)).toBe(ok);
  });

  it.each([
    ['2025-01-31', 1, '2025-02-28'],
    ['2024-01-31', 1, '2024-02-29'],
    ['2025-01-31', 2, '2025-03-31'],
    ['2025-11-15', 3, '2026-02-15'],
  ])('%s plus %i months is %s', (start, months, end) => {
    expect(addMonths(start, months)).toBe(end);
  });
});

describe('search patterns', () => {
  it.each([
    ['50%', '%50\\%%'],
    ['a_b', '%a\\_b%'],
    ['back\\slash', '%back\\\\slash%'],
  ])('%j matches itself only', (text, pattern) => {
    expect(containsPattern(text)).toBe(pattern);
  });
});

describe('payment modes', () => {
  const schema = z.object({ mode: paymentModeField('mode') });
  it.each([
    ['cash', 'cash'],
    ['Cash', 'Cash'],
    ['upi', 'UPI'],
    ['BANK TRANSFER', 'Bank Transfer'],
    ['bank_transfer', 'bank_transfer'],
    ['', null],
  ])('takes %j as %j', (mode, stored) => {
    expect(schema.parse({ mode }).mode).toBe(stored);
  });

  it('refuses another mode', () => {
    expect(schema.safeParse({ mode: 'barter' }).success).toBe(false);
  });
});

describe('batch states', () => {
  it.each([
    ['active', '2025-03-01', '2025-06-30', '2025-02-28', 'upcoming'],
    ['upcoming', '2025-03-01', '2025-06-30', '2025-03-01', 'active'],
    ['active', '2025-03-01', '2025-06-30', '2025-07-01', 'completed'],
    ['cancelled', '2025-03-01', '2025-06-30', '2025-04-01', 'cancelled'],
    ['completed', '2025-03-01', '2025-06-30', '2025-04-01', 'completed'],
  ])('a batch stored %s from %s to %s, on %s, is %s', (stored, start, end, today, derived) => {
    expect(derivedBatchStatus(stored, start, end, today)).toBe(derived);
  });
});
