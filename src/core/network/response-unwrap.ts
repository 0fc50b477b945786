import { asMap, asMapList, type JsonMap } from './parse';

function hasData(value: unknown): value is { data: unknown } {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'data' in value;
}

/** One record, bare or inside a "data" envelope (one level only). */
export function unwrapObject(body: unknown): JsonMap {
  const inner = hasData(body) ? asMap(body.data) : null;
  return inner ?? asMap(body) ?? {};
}

/** A list, bare or inside up to two "data" envelopes. */
export function unwrapList(body: unknown): JsonMap[] {
  let value = body;
  for (let i = 0; i < 2; i++) if (hasData(value)) value = value.data;
  return asMapList(value);
}

/** The items of one list reply: a bare list, a "data" list, a page, or a page inside an envelope. */
export class Paginated<T> {
  constructor(readonly items: readonly T[]) {}

  static fromBody<T>(body: unknown, fromJson: (json: JsonMap) => T): Paginated<T> {
    const inner = hasData(body) ? body.data : body;
    const list = hasData(inner) && Array.isArray(inner.data) ? inner.data : inner;
    return new Paginated(asMapList(list).map(fromJson));
  }
}
