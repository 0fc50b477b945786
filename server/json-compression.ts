import type { MiddlewareHandler } from 'hono';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { accepted } from './static-files';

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

/**
 * JSON replies packed with the best coding the client takes (brotli, then gzip), as the web build's
 * files are; off the event loop, so the other requests go on meanwhile.
 */
export function jsonCompression(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const reply = c.res;
    const type = reply.headers.get('Content-Type') ?? '';
    if (!/json/i.test(type) || reply.body === null || reply.headers.has('Content-Encoding')) return;
    // A cache between here and the client keeps one copy per coding.
    reply.headers.append('Vary', 'Accept-Encoding');
    const takes = accepted(c.req.header('Accept-Encoding'));
    const coding = CODINGS.find((candidate) => takes(candidate.name));
    if (coding === undefined) return;
    const body = new Uint8Array(await reply.arrayBuffer());
    if (body.byteLength < COMPRESS_MIN_BYTES) {
      c.res = new Response(body, reply);
      return;
    }
    const packed = await coding.pack(body);
    c.res = new Response(new Uint8Array(packed), reply);
    // The setter carries the old reply's headers over, its length among them.
    c.res.headers.delete('Content-Length');
    c.res.headers.set('Content-Encoding', coding.name);
  };
}
