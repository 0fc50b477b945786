import type { MiddlewareHandler } from 'hono';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { preferredCoding } from './static-files';

/** Below this a reply goes as it is: packing it would save less than a packet. */
export const COMPRESS_MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

// Made per request, so a quick level: most of brotli's gain on JSON for a fraction of its time.
const CODINGS = [
  {
    name: 'br',
    pack: (data: Uint8Array) =>
      brotli(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 5,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.byteLength,
        },
      }),
  },
  { name: 'gzip', pack: (data: Uint8Array) => gzipped(data, { level: 6 }) },
] as const;

type CodingName = (typeof CODINGS)[number]['name'];

/** Replies this large are kept packed: the same list is asked for again until it changes. */
const KEEP_MIN_BYTES = 64 * 1024;
const KEEP_MAX_ENTRIES = 8;

type Kept = { coding: CodingName; body: Buffer; packed: Promise<Buffer> };

/**
 * The packed form of a reply, reusing the last ones made for large replies: comparing the bytes
 * costs a small part of packing them again.
 */
function packOnce(kept: Kept[], coding: (typeof CODINGS)[number], data: Uint8Array) {
  if (data.byteLength < KEEP_MIN_BYTES) return coding.pack(data);
  const body = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  const found = kept.find((entry) => entry.coding === coding.name && entry.body.equals(body));
  if (found !== undefined) return found.packed;
  const entry: Kept = { coding: coding.name, body, packed: coding.pack(data) };
  // A failed packing is not kept.
  entry.packed.catch(() => {
    const at = kept.indexOf(entry);
    if (at >= 0) kept.splice(at, 1);
  });
  kept.unshift(entry);
  kept.length = Math.min(kept.length, KEEP_MAX_ENTRIES);
  return entry.packed;
}

/**
 * JSON replies packed with the coding the client weighs highest (brotli before gzip at equal
 * weights), as the web build's files are; off the event loop, so the other requests go on meanwhile.
 */
export function jsonCompression(): MiddlewareHandler {
  const kept: Kept[] = [];
  return async (c, next) => {
    await next();
    const reply = c.res;
    const type = reply.headers.get('Content-Type') ?? '';
    if (!/json/i.test(type) || reply.body === null || reply.headers.has('Content-Encoding')) return;
    // A cache between here and the client keeps one copy per coding.
    reply.headers.append('Vary', 'Accept-Encoding');
    const name = preferredCoding(
      c.req.header('Accept-Encoding'),
      CODINGS.map((candidate) => candidate.name),
    );
    const coding = CODINGS.find((candidate) => candidate.name === name);
    if (coding === undefined) return;
    const body = new Uint8Array(await reply.arrayBuffer());
    if (body.byteLength < COMPRESS_MIN_BYTES) {
      c.res = new Response(body, reply);
      return;
    }
    const packed = await packOnce(kept, coding, body);
    c.res = new Response(new Uint8Array(packed), reply);
    // The setter carries the old reply's headers over, its length among them.
    c.res.headers.delete('Content-Length');
    c.res.headers.set('Content-Encoding', coding.name);
  };
}
