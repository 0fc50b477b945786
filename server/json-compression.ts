import type { MiddlewareHandler } from 'hono';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { ByteBoundedCache } from './reply-cache';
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

/** Replies this large are kept packed: the same list is asked for again until it changes. */
const KEEP_MIN_BYTES = 64 * 1024;
/** The most the kept replies and their packings hold, all together. */
export const KEEP_MAX_BYTES = 24 * 1024 * 1024;

type Kept = { body: Buffer; packed: Promise<Buffer>; packedBytes: number };

/**
 * The packed form of a reply, reusing the ones made for large replies: comparing the bytes costs
 * a small part of packing them again. One reply of each coding and length is kept, the newest.
 */
function packOnce(
  kept: ByteBoundedCache<Kept>,
  coding: (typeof CODINGS)[number],
  data: Uint8Array,
) {
  if (data.byteLength < KEEP_MIN_BYTES) return coding.pack(data);
  const body = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  const key = `${coding.name} ${body.byteLength}`;
  const found = kept.get(key);
  if (found !== undefined && found.body.equals(body)) return found.packed;
  const entry: Kept = { body, packed: coding.pack(data), packedBytes: 0 };
  kept.set(key, entry);
  entry.packed.then(
    (packed) => {
      // Counted again with its packing, if still kept.
      entry.packedBytes = packed.byteLength;
      if (kept.get(key) === entry) kept.set(key, entry);
    },
    // A failed packing is not kept.
    () => {
      if (kept.get(key) === entry) kept.delete(key);
    },
  );
  return entry.packed;
}

/**
 * JSON replies packed with the coding the client weighs highest (brotli before gzip at equal
 * weights), as the web build's files are; off the event loop, so the other requests go on meanwhile.
 */
export function jsonCompression(): MiddlewareHandler {
  const kept = new ByteBoundedCache<Kept>(
    KEEP_MAX_BYTES,
    (entry) => entry.body.byteLength + entry.packedBytes,
  );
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
