import type { JsonMap } from '@/core/network/parse';

/**
 * Checks a model against a reply whose every key holds a value of its own: the model shows
 * `fields` (fields and getters by name), and leaving out any one key changes what it reads, so a
 * key the model misspells, ignores or reads into the wrong field fails here.
 */
export function expectEveryKeyRead<M extends object>(
  fromJson: (json: JsonMap) => M,
  json: JsonMap,
  fields: { readonly [K in keyof M]?: unknown },
): void {
  const model = fromJson(json);
  const shown = Object.keys(fields).map((name) => [name, model[name as keyof M]]);
  expect(shown).toEqual(Object.entries(fields));
  for (const key of Object.keys(json)) {
    const { [key]: _left, ...others } = json;
    expect({ without: key, model: fromJson(others) }).not.toEqual({ without: key, model });
  }
}
