import {
  asDate,
  asInt,
  asString,
  asStringOrNull,
  asWallClock,
  type JsonMap,
} from '@/core/network/parse';

/** One message of the website's contact form, read leniently under its alternative keys. */
export interface Inquiry {
  /** The record's id, only to key its card. */
  readonly id: number;
  readonly name: string;
  readonly email: string | null;
  readonly phone: string | null;
  readonly message: string;
  readonly createdAt: Date | null;
  /** The same time as its stamp reads, to show without conversion. */
  readonly shownTime: Date | null;
}

/** The first value that is there: a later key counts only when the ones before it are missing or null. */
function firstOf(json: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = json[key];
    if (value !== null && value !== undefined) return value;
  }
  return null;
}

export function inquiryFromJson(json: JsonMap): Inquiry {
  return {
    id: asInt(json.id),
    name: asString(json.name, 'Anonymous'),
    email: asStringOrNull(json.email),
    phone: asStringOrNull(firstOf(json, ['phone', 'mobile', 'contact'])),
    message: asString(firstOf(json, ['message', 'enquiry', 'description'])),
    createdAt: asDate(json.created_at),
    shownTime: asWallClock(json.created_at),
  };
}

/** Dated messages first, newest first; undated ones after them. */
export function compareInquiries(a: Inquiry, b: Inquiry): number {
  if (a.createdAt === null) return b.createdAt === null ? 0 : 1;
  if (b.createdAt === null) return -1;
  return b.createdAt.getTime() - a.createdAt.getTime();
}
