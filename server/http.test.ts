/*
 * Sends hand-built request bodies to the holidays route to pin down how their encoding is treated.
 * Bodies that are not valid UTF-8, raw or behind form escapes, must get a 400 and leave the table
 * empty. Valid ones must come back from the list with the name unchanged.
 */
import { API_PREFIX } from './app';
import { count, Institute, listOf } from './test-kit';

const world = Institute.perTest();

const JSON_TYPE = 'application/json';
const FORM_TYPE = 'application/x-www-form-urlencoded';

/** POST /holidays as HR with the bytes as they stand. */
async function postHoliday(type: string, ...parts: (string | number[])[]) {
  // Strings become UTF-8 and number arrays go in as raw bytes, since a string alone could not
  // produce a malformed sequence.
  const body = Buffer.concat(
    parts.map((part) => (typeof part === 'string' ? Buffer.from(part) : Buffer.from(part))),
  );
  const res = await world.server.app.request(`${API_PREFIX}/holidays`, {
    method: 'POST',
    headers: {
      Accept: JSON_TYPE,
      'Content-Type': type,
      Authorization: `Bearer ${world.token(world.hr)}`,
    },
    body,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('a request body', () => {
  // The bytes land inside the quoted name, so the JSON syntax stays intact and only the encoding
  // can be at fault.
  const json = (bytes: number[]) => [JSON_TYPE, '{"date":"2025-03-14","name":"Ho', bytes, 'li"}'];
  const form = (...name: (string | number[])[]) => [FORM_TYPE, 'date=2025-03-14&name=', ...name];

  it.each<[string, (string | number[])[]]>([
    ['a byte no UTF-8 text holds', json([0xff])],
    ['a sequence cut short', json([0xe0, 0xa4])],
    ['a character written in too many bytes', json([0xc0, 0xaf])],
    ['half a surrogate pair written as bytes', json([0xed, 0xa0, 0x80])],
    ['a form with a byte no UTF-8 text holds', form('Ho', [0xff], 'li')],
    ['a form whose escapes are not UTF-8', form('Ho%FFli')],
    ['a form whose escapes are half a surrogate pair', form('Ho%ED%A0%80li')],
  ])('with %s is refused with 400, nothing stored', async (_, [type, ...parts]) => {
    const reply = await postHoliday(type as string, ...parts);
    expect(reply).toEqual({
      status: 400,
      body: { message: 'The request body is not valid UTF-8.' },
    });
    expect(count(world.db, 'holidays')).toBe(0);
  });

  it.each<[string, (string | number[])[]]>([
    [
      'JSON',
      [
        JSON_TYPE,
        '{"date":"2025-03-14","name":"होली \\ud83c\\udf89 ',
        [0xf0, 0x9f, 0x8e, 0x89],
        '"}',
      ],
    ],
    [
      'a form',
      form('%E0%A4%B9%E0%A5%8B%E0%A4%B2%E0%A5%80+%F0%9F%8E%89+', [0xf0, 0x9f, 0x8e, 0x89]),
    ],
  ])('in UTF-8 as %s is stored as it was sent', async (_, [type, ...parts]) => {
    const reply = await postHoliday(type as string, ...parts);
    expect(reply.status).toBe(201);
    expect(listOf(await world.as(world.hr).get('/holidays')).map((h) => h.name)).toEqual([
      'होली 🎉 🎉',
    ]);
  });
});
