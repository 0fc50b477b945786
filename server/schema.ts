import { z } from 'zod';

import { ApiError, readBody, type AppContext, type FieldErrors } from './http';
import { roundMoney } from './money';
import { isCalendarDate } from './time';

/** A field's name as the sentences write it: "max_score" is "max score". */
export function label(name: string): string {
  return name.replace(/_/g, ' ');
}

/** The service's sentences about a field's value. */
export const say = {
  required: (name: string) => `The ${label(name)} field is required.`,
  text: (name: string) => `The ${label(name)} must be text.`,
  tooLong: (name: string, max: number) =>
    `The ${label(name)} may not be greater than ${max} characters.`,
  tooShort: (name: string, min: number) => `The ${label(name)} must be at least ${min} characters.`,
  email: (name: string) => `The ${label(name)} must be a valid email address.`,
  phone: (name: string) => `The ${label(name)} must be a valid phone number.`,
  printable: (name: string) => `The ${label(name)} may not contain control or invalid characters.`,
  wellFormed: (name: string) => `The ${label(name)} may not contain invalid characters.`,
  number: (name: string) => `The ${label(name)} must be a number.`,
  wholeNumber: (name: string) => `The ${label(name)} must be a whole number.`,
  atLeast: (name: string, min: number) => `The ${label(name)} must be at least ${min}.`,
  atMost: (name: string, max: number) => `The ${label(name)} may not be greater than ${max}.`,
  positive: (name: string) => `The ${label(name)} must be greater than zero.`,
  notNegative: (name: string) => `The ${label(name)} may not be negative.`,
  flag: (name: string) => `The ${label(name)} field must be true or false.`,
  date: (name: string) => `The ${label(name)} must be a date (yyyy-MM-dd).`,
  time: (name: string) => `The ${label(name)} must be a time (HH:mm).`,
  oneOf: (name: string, values: readonly string[]) =>
    `The ${label(name)} must be one of: ${values.join(', ')}.`,
  idList: (name: string) => `The ${label(name)} must be a list of ids.`,
  paymentMode: (name: string) =>
    `The ${label(name)} must be one of Cash, UPI, Card, Bank Transfer, Cheque, Online.`,
  file: (name: string) => `The ${label(name)} must be a file.`,
  fileTooLarge: (name: string, megabytes: number) =>
    `The ${label(name)} may not be larger than ${megabytes} MB.`,
  notImage: (name: string) => `The ${label(name)} must be a PNG, JPEG or WebP image.`,
} as const;

/** A 422 naming every refused field; the first field's first sentence is the message. */
export function invalid(errors: FieldErrors): ApiError {
  const first =
    Object.values(errors).find((list) => list.length > 0)?.[0] ?? 'The given data was invalid.';
  return new ApiError(422, first, errors);
}

/** A 422 for one field: the sentence is both the message and the field's error. */
export function fieldError(name: string, message: string): ApiError {
  return invalid({ [name]: [message] });
}

/** Parses a body with a schema; a refusal is 422 with every field's messages, first field first. */
export function validate<S extends z.ZodType>(schema: S, body: unknown): z.output<S> {
  const source = typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {};
  const result = schema.safeParse(source);
  if (result.success) return result.data;
  const errors: FieldErrors = {};
  for (const issue of result.error.issues) {
    const key = issue.path.map(String).join('.') || 'body';
    (errors[key] ??= []).push(issue.message);
  }
  throw invalid(errors);
}

/** The request's body, read and then checked against the schema. */
export async function parseBody<S extends z.ZodType>(
  c: AppContext,
  schema: S,
): Promise<z.output<S>> {
  return validate(schema, await readBody(c));
}

/** An optional integer id of the query; absent or empty gives null, anything else but digits is 422. */
export function queryId(c: AppContext, name: string): number | null {
  const value = c.req.query(name);
  if (value === undefined || value.trim() === '') return null;
  if (!/^\s*\d{1,15}\s*$/.test(value) || Number(value) < 1) {
    throw fieldError(name, say.number(name));
  }
  return Number(value);
}

/**
 * One of the words of a query filter, trimmed (and lower-cased unless `exact`); null when the
 * filter is absent or empty, 422 with the sentence when it is another word.
 */
export function queryChoice<const T extends string>(
  c: AppContext,
  name: string,
  words: readonly T[],
  message: string,
  options: { exact?: boolean } = {},
): T | null {
  const trimmed = c.req.query(name)?.trim() ?? '';
  const value = options.exact ? trimmed : trimmed.toLowerCase();
  if (value === '') return null;
  const known = words.find((word) => word === value);
  if (known === undefined) throw fieldError(name, message);
  return known;
}

/** A check that the two keys both hold a value or neither does (null and absent hold none). */
export function bothOrNeither<K extends string>(first: K, second: K) {
  const held = (value: unknown) => value !== null && value !== undefined;
  return (value: Partial<Record<K, unknown>>) => held(value[first]) === held(value[second]);
}

/**
 * A number's text in plain decimals ("12", "-3.5", " .25 ") taken as that number; any other text
 * ("0x10", "0b11", "1e3", "Infinity") and any other value are left to the check, which refuses
 * them with the field's sentence. Number() alone would read hexadecimal, binary and octal.
 */
export function decimalText(value: unknown): unknown {
  return typeof value === 'string' && /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(value)
    ? Number(value)
    : value;
}

/** Text or digits of a whole number taken as that number; anything else is left to the check. */
function digitsAsNumber(value: unknown): unknown {
  return typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
}

function positiveId(message: string) {
  return z
    .number({ error: message })
    .int({ error: message })
    .positive({ error: message })
    .max(Number.MAX_SAFE_INTEGER, { error: message });
}

/** Control characters, and halves of a surrogate pair without their other half. */
const UNPRINTABLE = /[\p{Cc}\p{Cs}]/u;

/** The same, but for the line breaks and tabs of a text of several lines. */
const UNPRINTABLE_IN_LINES = /(?![\t\n\r])[\p{Cc}\p{Cs}]/u;

/**
 * The controls that turn the direction of the text after them: in a name they make it show as
 * another name. The joiners (U+200C, U+200D) that Indian scripts need are no part of these.
 */
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/;

/** Half of a surrogate pair without its other half. */
const BROKEN_PAIR = /\p{Cs}/u;

/** True when the text has no broken surrogate pair: the same text again as UTF-8. */
export function isWellFormed(text: string): boolean {
  return !BROKEN_PAIR.test(text);
}

/** Whether a text of one line, or of several (`lines`), holds only characters to store. */
export function printable(options: { lines?: boolean } = {}): (value: string) => boolean {
  const refused = options.lines ? UNPRINTABLE_IN_LINES : UNPRINTABLE;
  return (value) => !refused.test(value);
}

type TextOptions = {
  /** A text of several lines: line breaks and tabs are kept. */
  lines?: boolean;
};

/** Digits with the usual separators (blanks, dashes, dots, brackets) and a leading "+". */
const PHONE = /^\+?[0-9 ().-]*[0-9][0-9 ().-]*$/;

/**
 * The payment modes of the admissions desk and of the fee desk. Each desk keeps its own spelling;
 * other letter cases are taken as the first mode they match.
 */
export const PAYMENT_MODES = [
  'cash',
  'online',
  'cheque',
  'bank_transfer',
  'Cash',
  'UPI',
  'Card',
  'Bank Transfer',
  'Cheque',
] as const;

function anyText(name: string, max: number) {
  return z
    .string({ error: say.required(name) })
    .trim()
    .min(1, { error: say.required(name) })
    .max(max, { error: say.tooLong(name, max) });
}

/** Trimmed text that `check` takes, or null when absent or blank. */
function anyOptionalText(
  name: string,
  max: number,
  check: (value: string) => boolean,
  message: string,
) {
  return z
    .string({ error: say.text(name) })
    .trim()
    .max(max, { error: say.tooLong(name, max) })
    .refine(check, { error: message })
    .nullish()
    .transform((value) => (value ? value : null));
}

/**
 * Schema pieces of every form, each with the service's sentences. Numbers may come as JSON
 * numbers or as their text, as a multipart form sends them.
 */
export const field = {
  /** Text of one line, or of several; no other control characters and no broken pairs. */
  text(name: string, max: number, options: TextOptions = {}) {
    return anyText(name, max).refine(printable(options), { error: say.printable(name) });
  },
  optionalText(name: string, max: number, options: TextOptions = {}) {
    return anyOptionalText(name, max, printable(options), say.printable(name));
  },
  /** The name of a person or of a record: text of one line that no direction control turns. */
  name(name: string, max = 100) {
    return field.text(name, max).refine((value) => !DIRECTION_CONTROLS.test(value), {
      error: say.printable(name),
    });
  },
  // The pattern of a phone admits no control character: it is refused with the phone's sentence.
  phone(name = 'phone') {
    return anyText(name, 20).regex(PHONE, { error: say.phone(name) });
  },
  /** A phone, or null when absent or blank. */
  optionalPhone(name = 'phone') {
    return anyOptionalText(name, 20, (value) => value === '' || PHONE.test(value), say.phone(name));
  },
  email(name = 'email') {
    return z
      .string({ error: say.required(name) })
      .trim()
      .min(1, { error: say.required(name) })
      .max(191, { error: say.tooLong(name, 191) })
      .pipe(z.email({ error: say.email(name) }));
  },
  optionalEmail(name = 'email') {
    return z
      .string({ error: say.email(name) })
      .trim()
      .max(191, { error: say.tooLong(name, 191) })
      .nullish()
      .transform((value) => (value ? value : null))
      .pipe(z.email({ error: say.email(name) }).nullable());
  },
  /** A password tried: taken as typed, no trimming. */
  password(name: string, min = 1) {
    return z
      .string({ error: say.required(name) })
      .min(1, { error: say.required(name) })
      .min(min, { error: say.tooShort(name, min) })
      .max(200, { error: say.tooLong(name, 200) });
  },
  /** A password set: as typed, and only characters that hash as they were typed. */
  newPassword(name: string, min: number) {
    return field.password(name, min).refine(isWellFormed, { error: say.wellFormed(name) });
  },
  /** A JSON integer, or its digits as text. */
  id(name: string) {
    return z.preprocess(digitsAsNumber, positiveId(say.number(name)));
  },
  /** An id, or null when absent or empty. */
  optionalId(name: string) {
    return z.preprocess(
      (value) => (value === '' || value === undefined ? null : digitsAsNumber(value)),
      positiveId(say.number(name)).nullable(),
    );
  },
  /** A list of ids, at most `max` of them. */
  idList(name: string, max = 500) {
    return z
      .array(field.id(name), { error: say.idList(name) })
      .max(max, { error: `At most ${max} ${name.replace(/_ids$/, '')}s at a time.` });
  },
  /**
   * An amount of money (or a mark), kept to two decimals. The checks see the rounded value, the
   * one that is stored: 0.004 is zero.
   */
  amount(name: string, options: { allowZero?: boolean; max?: number } = {}) {
    const message = say.number(name);
    const max = options.max ?? 100_000_000;
    return z.preprocess(
      decimalText,
      z
        .number({ error: message })
        .refine(Number.isFinite, { error: message })
        .transform(roundMoney)
        .refine((n) => (options.allowZero ? n >= 0 : n > 0), {
          error: options.allowZero ? say.notNegative(name) : say.positive(name),
        })
        .refine((n) => n <= max, { error: say.atMost(name, max) }),
    );
  },
  /** A JSON number, or its text form; `money` rounds it to the paisa before the checks. */
  number(
    name: string,
    options: { min?: number; max?: number; int?: boolean; money?: boolean } = {},
  ) {
    const message = options.int ? say.wholeNumber(name) : say.number(name);
    let schema = z.number({ error: message });
    if (options.int) schema = schema.int({ error: message });
    if (options.min !== undefined) {
      schema = schema.min(options.min, { error: say.atLeast(name, options.min) });
    }
    if (options.max !== undefined) {
      schema = schema.max(options.max, { error: say.atMost(name, options.max) });
    }
    return z.preprocess((value) => {
      const number = decimalText(value);
      return options.money && typeof number === 'number' && Number.isFinite(number)
        ? roundMoney(number)
        : number;
    }, schema);
  },
  integer(name: string, options: { min?: number; max?: number } = {}) {
    return field.number(name, { ...options, int: true });
  },
  /** true/false, 1/0, or their text forms. */
  flag(name: string) {
    return z.preprocess(
      (value) => {
        if (value === 1 || value === '1' || value === 'true') return true;
        if (value === 0 || value === '0' || value === 'false') return false;
        return value;
      },
      z.boolean({ error: say.flag(name) }),
    );
  },
  /** A real calendar day as "yyyy-MM-dd". */
  date(name: string) {
    const message = say.date(name);
    return z.string({ error: message }).trim().refine(isCalendarDate, { error: message });
  },
  /** A calendar day, or null when absent or empty. */
  optionalDate(name: string) {
    const message = say.date(name);
    return z
      .string({ error: message })
      .trim()
      .nullish()
      .transform((value) => (value ? value : null))
      .refine((value) => value === null || isCalendarDate(value), { error: message });
  },
  latitude() {
    return field.number('latitude', { min: -90, max: 90 });
  },
  longitude() {
    return field.number('longitude', { min: -180, max: 180 });
  },
  /** A time of day as "HH:mm". */
  time(name: string) {
    const message = say.time(name);
    return z
      .string({ error: message })
      .trim()
      .regex(/^([01]\d|2[0-3]):[0-5]\d$/, { error: message });
  },
  /** One of the words, in any letter case; the sentence lists them unless one is given. */
  oneOf<const T extends readonly [string, ...string[]]>(
    name: string,
    values: T,
    message = say.oneOf(name, values),
  ) {
    return z.preprocess(
      (value) => (typeof value === 'string' ? value.trim().toLowerCase() : value),
      z.enum(values, { error: message }),
    );
  },
  /** One of the payment modes, or null when none is given. */
  paymentMode(name = 'payment_mode') {
    const message = say.paymentMode(name);
    return z
      .string({ error: message })
      .trim()
      .nullish()
      .transform((value, ctx) => {
        if (!value) return null;
        const modes: readonly string[] = PAYMENT_MODES;
        const known =
          modes.find((mode) => mode === value) ??
          modes.find((mode) => mode.toLowerCase() === value.toLowerCase());
        if (known === undefined) {
          ctx.addIssue({ code: 'custom', message });
          return z.NEVER;
        }
        return known;
      });
  },
};
