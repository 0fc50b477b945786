/*
 * Exercises the assembled service as a client sees it: error replies, compressed lists, static
 * files and oversized bodies. Tests create their own server and close it at the end, and send
 * requests to the app in memory. The oversized bodies go over a real TCP connection instead,
 * because a reset or a clean close cannot be seen in memory. The static file tests share one
 * temporary folder, which they only read.
 */
import { serve } from '@hono/node-server';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { COMPRESS_MIN_BYTES } from './json-compression';
import { resolveStatic } from './static-files';
import { addStudent, createTestServer, DEMO } from './test-kit';

const API = '/projects/backend/public/api';

describe('the service as a whole', () => {
  it('answers an unknown API path with a JSON 404', async () => {
    const server = createTestServer();
    const res = await server.app.request(`${API}/no-such-thing`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ message: 'Not found.' });
    server.close();
  });

  it('answers an unexpected failure with 500 and no detail, and logs it', async () => {
    const logError = jest.fn();
    const server = createTestServer({ logError });
    // Added to the assembled app, so the error passes through its real handling. The message names
    // a path, which the exact comparison below keeps out of the reply.
    server.app.get(`${API}/boom`, () => {
      throw new Error('SQLITE_CORRUPT at /secret/path');
    });
    const res = await server.app.request(`${API}/boom`);
    expect(res.status).toBe(500);
    expect(await res.json()).toEqual({ message: 'Something went wrong.' });
    expect(logError).toHaveBeenCalledTimes(1);
    server.close();
  });

  it('refuses malformed JSON with 400', async () => {
    const server = createTestServer();
    const res = await server.app.request(`${API}/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"email":',
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ message: 'The request body is not valid JSON.' });
    server.close();
  });
});

describe('JSON replies, packed as the client takes them', () => {
  const unpack: Record<string, (bytes: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
  };

  // Each row pairs a request header with the coding expected. `br;q=0` rules brotli out, so gzip
  // is taken although its weight is only 0.5; null as the header sends none at all.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', null],
    [null, null],
  ])('sends a large list to Accept-Encoding %j as %j, the same JSON', async (accept, coding) => {
    const server = createTestServer();
    const token = await server.signIn(DEMO.admin);
    const get = (encoding: string | null) =>
      server.app.request(`${API}/admin/students`, {
        headers: {
          Authorization: `Bearer ${token}`,
          ...(encoding === null ? {} : { 'Accept-Encoding': encoding }),
        },
      });
    // The reply without the header is the yardstick for the others. Its size is checked first,
    // since a list below the threshold would be sent plain and the compressed rows would fail for
    // the wrong reason.
    const plain = Buffer.from(await (await get(null)).arrayBuffer());
    expect(plain.byteLength).toBeGreaterThan(COMPRESS_MIN_BYTES);

    const res = await get(accept);
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Encoding')).toBe(coding);
    // Expected on the uncompressed replies too: a cache must know that the same address can answer
    // differently by this header.
    expect(res.headers.get('Vary')).toMatch(/Accept-Encoding/);
    const bytes = Buffer.from(await res.arrayBuffer());
    if (coding === null) expect(bytes.equals(plain)).toBe(true);
    else {
      expect(bytes.byteLength).toBeLessThan(plain.byteLength / 3);
      expect(unpack[coding]?.(bytes).equals(plain)).toBe(true);
    }
    server.close();
  });

  it('packs a large list again once it changed, never sending the packing of an older one', async () => {
    const server = createTestServer();
    // Enough rows to take the JSON past the 64 KiB that names() asserts.
    for (let i = 0; i < 300; i++)
      addStudent(server.db, { name: `Student ${i}`, email: `student${i}@bulk.test` });
    const token = await server.signIn(DEMO.admin);
    const names = async () => {
      const res = await server.app.request(`${API}/admin/students`, {
        headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'br' },
      });
      expect(res.headers.get('Content-Encoding')).toBe('br');
      const bytes = brotliDecompressSync(Buffer.from(await res.arrayBuffer()));
      expect(bytes.byteLength).toBeGreaterThan(64 * 1024);
      return (JSON.parse(bytes.toString()) as { data: { name: string }[] }).data.map((s) => s.name);
    };
    const first = await names();
    // Read twice with nothing changed, then again after an insert: a packed reply kept from either
    // of the first reads would lack the new student and fail the checks below.
    expect(await names()).toEqual(first);
    addStudent(server.db, { name: 'Zoya Late', email: 'zoya.late@bulk.test' });
    const after = await names();
    expect(after).toHaveLength(first.length + 1);
    expect(after).toContain('Zoya Late');
    server.close();
  });

  // The body here is 24 bytes long, and it stays unpacked although the client accepts both
  // codings.
  it('sends a small reply as it is', async () => {
    const server = createTestServer();
    const res = await server.app.request(`${API}/no-such-thing`, {
      headers: { 'Accept-Encoding': 'br, gzip' },
    });
    expect(res.headers.get('Content-Encoding')).toBeNull();
    expect(await res.json()).toEqual({ message: 'Not found.' });
    server.close();
  });
});

describe('static files', () => {
  let root: string;
  // outside.txt lies beside the served folder and .env inside it. Both exist, so a refusal cannot
  // be put down to a missing file.
  beforeAll(() => {
    root = mkdtempSync(path.join(tmpdir(), 'tovarin-static-'));
    mkdirSync(path.join(root, 'web', '_expo'), { recursive: true });
    writeFileSync(path.join(root, 'web', 'index.html'), '<!doctype html><title>Tovarin</title>');
    writeFileSync(path.join(root, 'web', '_expo', 'app.js'), 'console.log(1)');
    writeFileSync(path.join(root, 'web', '.env'), 'SECRET=1');
    writeFileSync(path.join(root, 'outside.txt'), 'not served');
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // The rows cover climbing out plainly, with encoded dots, slash or backslash, then a dot file, a
  // NUL byte, a cut-off percent sequence that cannot be decoded, and a folder instead of a file.
  it.each([
    ['../outside.txt'],
    ['%2e%2e/outside.txt'],
    ['..%2foutside.txt'],
    ['..%5coutside.txt'],
    ['.env'],
    ['index.html%00.png'],
    ['%E0%A4%A'],
    ['_expo'],
  ])('resolveStatic refuses %s', (urlPath) => {
    expect(resolveStatic(path.join(root, 'web'), urlPath)).toBeNull();
  });

  it('serves the web build with index.html for deep links, and keeps the API out of it', async () => {
    const server = createTestServer({ settings: { webDir: path.join(root, 'web') } });
    const get = async (p: string) => {
      const res = await server.app.request(p);
      return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
    };
    // No such file exists in the build; the page comes from index.html, whose client-side code
    // handles the route.
    expect(await get('/admin/courses')).toMatchObject({
      status: 200,
      text: expect.stringContaining('Tovarin'),
    });
    expect(await get('/_expo/app.js')).toMatchObject({
      status: 200,
      type: expect.stringContaining('javascript'),
    });
    // A missing script must not fall back to index.html, which the browser would then try to run
    // as JavaScript.
    expect((await get('/_expo/missing.js')).status).toBe(404);
    expect((await get('/.env')).status).toBe(404);
    // With a web folder set, an unknown API path must still get the JSON reply and not the page.
    expect(await get(`${API}/nothing`)).toMatchObject({
      status: 404,
      text: '{"message":"Not found."}',
    });
    expect((await get('/projects/backend/public/storage/avatars/none.png')).status).toBe(404);
    server.close();
  });
});

describe('a body over the limit, on a real connection', () => {
  // `ended` records that the server finished its side in the normal way; a reset shows up in
  // `errors` and `hadError` instead.
  type Exchange = { reply: string; errors: string[]; ended: boolean; hadError: boolean };

  /** Sends the whole request at once, then reads until the server closes. */
  function exchange(port: number, head: string, body: Buffer): Promise<Exchange> {
    // Never rejects: errors are collected, and 'close' follows an error as well, so the caller
    // gets whatever part of the reply had arrived.
    return new Promise((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      const chunks: Buffer[] = [];
      const errors: string[] = [];
      let ended = false;
      socket.on('connect', () => {
        // Head and body are written without waiting for a reply, so the server may refuse while
        // bytes are still arriving. Closing with unread data can reset the connection and cost the
        // client the reply, which is what these tests look for.
        socket.write(head);
        socket.write(body);
      });
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      socket.on('error', (error: NodeJS.ErrnoException) =>
        errors.push(error.code ?? error.message),
      );
      socket.on('end', () => {
        ended = true;
      });
      socket.on('close', (hadError) =>
        resolve({ reply: Buffer.concat(chunks).toString(), errors, ended, hadError }),
      );
    });
  }

  // The sizes are 307,200 and 9,437,184 bytes. The body is only the letter a, neither valid JSON
  // nor a valid form, so a 413 shows that the size decided and not the parsing.
  it.each([
    ['a JSON body', 'application/json', 300 * 1024],
    ['an upload', 'multipart/form-data; boundary=x', 9 * 1024 * 1024],
  ])('refuses %s with 413 and closes the connection cleanly', async (_case, type, size) => {
    const test = createTestServer();
    // Port 0 lets the system pick a free one; the number can be read only once the server is
    // listening.
    const http = serve({ fetch: test.app.fetch, hostname: '127.0.0.1', port: 0 });
    try {
      await new Promise<void>((resolve) => http.once('listening', () => resolve()));
      const { port } = http.address() as AddressInfo;
      const head =
        `POST ${API}/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${type}\r\n` +
        `Content-Length: ${size}\r\n\r\n`;
      const result = await exchange(port, head, Buffer.alloc(size, 'a'));

      // Compared as one object, so a failure shows all three signs of how the connection closed.
      expect({ errors: result.errors, ended: result.ended, hadError: result.hadError }).toEqual({
        errors: [],
        ended: true,
        hadError: false,
      });
      // The blank line parts the headers from the body; matching the body exactly shows that the
      // reply arrived whole.
      const [header = '', text] = result.reply.split('\r\n\r\n');
      const lines = header.split('\r\n');
      expect(lines[0]).toBe('HTTP/1.1 413 Payload Too Large');
      expect(lines.map((line) => line.toLowerCase())).toContain('connection: close');
      expect(text).toBe('{"message":"The request is too large."}');
    } finally {
      // In the finally block, so a failed expectation leaves neither the listener nor the test
      // server open.
      await new Promise((resolve) => http.close(resolve));
      test.close();
    }
  });
});
