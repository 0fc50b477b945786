/*
 * Asks a small Hono app for the same JSON list under many Accept-Encoding headers and checks which
 * coding comes back. Each row pairs a header with the expected coding, null meaning that the JSON
 * goes out unpacked. Packed replies are unpacked again and compared byte for byte with the plain
 * JSON.
 */
import { Hono } from 'hono';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { COMPRESS_MIN_BYTES, jsonCompression } from './json-compression';

/**
 * About 6 kB as JSON: over COMPRESS_MIN_BYTES, so the header alone decides about packing, and
 * under the 64 KiB from which packings are kept for reuse.
 */
const LIST = { data: Array.from({ length: 200 }, (_, id) => ({ id, name: `Student ${id}` })) };

function app() {
  return new Hono().use('*', jsonCompression()).get('/list', (c) => c.json(LIST));
}

const unpack: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

describe('jsonCompression', () => {
  it.each([
    // By weight, whatever the order.
    ['gzip;q=1, br;q=0.1', 'gzip'],
    ['br;q=0.1, gzip', 'gzip'],
    ['br;q=0.9, gzip;q=0.8', 'br'],
    // Equal weights: brotli first.
    ['gzip, br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['GZIP;Q=0.5, Br;q=0.5', 'br'],
    // q=0 refuses, also through "*".
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*;q=0, gzip;q=0.2', 'gzip'],
    ['*, br;q=0', 'gzip'],
    ['*', 'br'],
    ['br;q=abc, gzip;q=0.1', 'gzip'],
    // Nothing else acceptable: the JSON as it is.
    ['br;q=0, gzip;q=0', null],
    ['*;q=0', null],
    ['deflate, zstd', null],
    ['identity', null],
    ['', null],
    [null, null],
    // Identity weighed above the others.
    ['gzip;q=0.5, identity', null],
    ['gzip, identity;q=0.5', 'gzip'],
    ['br, identity;q=0', 'br'],
  ])('answers Accept-Encoding %j with %j, the same JSON', async (accept, coding) => {
    const res = await app().request('/list', {
      headers: accept === null ? {} : { 'Accept-Encoding': accept },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Encoding')).toBe(coding);
    // Expected on unpacked replies too, since the header was weighed for them as well.
    expect(res.headers.get('Vary')).toBe('Accept-Encoding');
    const bytes = Buffer.from(await res.arrayBuffer());
    const plain = Buffer.from(JSON.stringify(LIST));
    expect(plain.byteLength).toBeGreaterThan(COMPRESS_MIN_BYTES);
    expect((coding === null ? bytes : unpack[coding]?.(bytes))?.equals(plain)).toBe(true);
  });
});
