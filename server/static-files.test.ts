/*
 * Builds a tiny web build in a temporary folder, compresses it with the project's own script and
 * points a test server at it. Requests then go straight to the app, without a network port. They
 * cover which paths get the app's page, a file or a JSON 404, and which coding and cache header
 * each answer carries.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { createTestServer, type TestServer } from './test-kit';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { compressWeb } = require('../scripts/compress-web.cjs') as {
  compressWeb: (dir: string) => void;
};

/**
 * The repeated link makes the page shrink when compressed; the tests below expect a compressed
 * variant of it.
 */
const INDEX = `<!doctype html><title>Tovarin</title>${'<link rel="preload" href="/x">'.repeat(9)}`;
/**
 * The 32 hex digits in the name are what the caching tests depend on; entry-1a2b.js is the
 * counterpart with a short one.
 */
const BUNDLE = 'entry-e27ac0b2375a81cbaf95e3d762211353.js';
/**
 * 200 lines of 32 characters make 6400, repetitive enough to compress far below a quarter.
 */
const SCRIPT = `${'globalThis.tovarin = "tovarin";\n'.repeat(200)}`;
const FONT = 'Poppins_400Regular.093ee89be9ede30383f39a899c485a82.ttf';

describe('the web build behind the stand-in', () => {
  let root: string;
  let server: TestServer;
  beforeAll(() => {
    // mkdtempSync adds random characters to the prefix, so runs side by side do not share a
    // folder.
    root = mkdtempSync(path.join(tmpdir(), 'tovarin-web-'));
    mkdirSync(path.join(root, '_expo', 'static', 'js'), { recursive: true });
    mkdirSync(path.join(root, 'assets'), { recursive: true });
    writeFileSync(path.join(root, 'index.html'), INDEX);
    writeFileSync(path.join(root, 'favicon.ico'), 'icon');
    writeFileSync(path.join(root, '_expo', 'static', 'js', 'entry-1a2b.js'), 'console.log(1)');
    writeFileSync(path.join(root, '_expo', 'static', 'js', BUNDLE), SCRIPT);
    // 4096 equal bytes are no real font, but they compress well; the three bytes of logo.png below
    // cannot get smaller.
    writeFileSync(path.join(root, 'assets', FONT), Buffer.alloc(4096, 7));
    writeFileSync(path.join(root, 'assets', 'logo.png'), 'png');
    // Must come after the last write, as it works on the files it finds, and before the server is
    // made.
    compressWeb(root);
    server = createTestServer({ settings: { webDir: root } });
  });
  afterAll(() => {
    server.close();
    rmSync(root, { recursive: true, force: true });
  });

  const get = async (p: string) => {
    const res = await server.app.request(p);
    return {
      status: res.status,
      type: res.headers.get('content-type') ?? '',
      text: await res.text(),
    };
  };

  // A dot in the last part, as in 1.5 or report.pdf, does not make a path a file request: these
  // still get the page.
  it.each([
    ['/'],
    ['/tickets/1.5'],
    ['/students/12'],
    ['/admin/v2.0'],
    ['/tickets/report.pdf'],
    ['/hr/fees/'],
  ])('answers the app route %s with index.html', async (p) => {
    expect(await get(p)).toMatchObject({
      status: 200,
      type: expect.stringContaining('html'),
      text: INDEX,
    });
  });

  it.each([
    ['/favicon.ico', 'icon'],
    ['/_expo/static/js/entry-1a2b.js', 'console.log(1)'],
  ])('serves the existing file %s', async (p, text) => {
    expect(await get(p)).toMatchObject({ status: 200, text });
  });

  // Missing files under _expo and assets get a 404 instead of the page, so a browser is not handed
  // HTML as a script. The backend prefix does not reach the build either, although index.html
  // exists there.
  it.each([
    ['/_expo/static/js/entry-gone.js'],
    ['/assets/missing.png'],
    ['/.env'],
    ['/projects/backend/public/api/tickets/1.5'],
    ['/projects/backend/public/storage/avatars/none.png'],
    ['/projects/backend/public/index.html'],
  ])('answers %s with a JSON 404', async (p) => {
    expect(await get(p)).toMatchObject({ status: 404, text: '{"message":"Not found."}' });
  });

  describe('compression and caching', () => {
    // Leaving the encoding out sends no header at all, while '' sends an empty one; both cases are
    // tested.
    const fetchWith = (p: string, init: { method?: string; encoding?: string } = {}) =>
      server.app.request(p, {
        method: init.method ?? 'GET',
        headers: init.encoding === undefined ? {} : { 'Accept-Encoding': init.encoding },
      });
    const bundle = `/_expo/static/js/${BUNDLE}`;

    // The higher q wins and a tie goes to br. A q of 0 refuses a coding, and * speaks for those
    // not named. With nothing acceptable left, the plain file is sent.
    it.each([
      ['gzip, deflate, br, zstd', 'br'],
      ['br;q=0.5, gzip;q=0.9', 'gzip'],
      ['gzip;q=0.5, br;q=0.5', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['*', 'br'],
      ['*;q=0, gzip', 'gzip'],
      ['identity', null],
      ['', null],
      [undefined, null],
      ['br;q=0, gzip;q=0', null],
    ])('answers Accept-Encoding %p with the %s variant', async (encoding, expected) => {
      const res = await fetchWith(bundle, { encoding });
      const bytes = Buffer.from(await res.arrayBuffer());
      expect(res.status).toBe(200);
      expect(res.headers.get('content-encoding')).toBe(expected);
      // Expected on the plain answer too, since a cache must know that this address has other
      // forms.
      expect(res.headers.get('vary')).toBe('Accept-Encoding');
      expect(res.headers.get('content-type')).toContain('javascript');
      const unpacked =
        expected === 'br'
          ? brotliDecompressSync(bytes)
          : expected === 'gzip'
            ? gunzipSync(bytes)
            : bytes;
      expect(unpacked.toString()).toBe(SCRIPT);
      // A quarter of the 6400 characters is 1600 bytes, which shows that a compressed variant was
      // really sent.
      if (expected !== null) expect(bytes.length).toBeLessThan(SCRIPT.length / 4);
    });

    it('tells the length of the variant it would send to a HEAD request', async () => {
      // The bytes of a real GET serve as the measure for the length that HEAD announces.
      const get = Buffer.from(await (await fetchWith(bundle, { encoding: 'gzip' })).arrayBuffer());
      const head = await fetchWith(bundle, { method: 'HEAD', encoding: 'gzip' });
      expect(head.headers.get('content-encoding')).toBe('gzip');
      expect(head.headers.get('content-length')).toBe(String(get.length));
    });

    // Only names with the 32-digit hash may be kept for a year (31536000 seconds) without asking
    // again, as new content would get a new name. With no-cache a browser may store the file but
    // must check it before each use.
    it.each([
      [bundle, 'public, max-age=31536000, immutable'],
      [`/assets/${FONT}`, 'public, max-age=31536000, immutable'],
      ['/assets/logo.png', 'no-cache'],
      ['/_expo/static/js/entry-1a2b.js', 'no-cache'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/students/12', 'no-cache'],
      ['/favicon.ico', 'no-cache'],
    ])('caches %s as %s', async (p, cache) => {
      const res = await fetchWith(p, { encoding: 'br' });
      expect(res.headers.get('cache-control')).toBe(cache);
    });

    it.each([
      ['/', 'br'],
      [`/assets/${FONT}`, 'br'],
      ['/assets/logo.png', null],
      ['/favicon.ico', null],
    ])(
      'sends %s compressed as %s; a file without smaller variants is sent as it is',
      async (p, coding) => {
        const res = await fetchWith(p, { encoding: 'br, gzip' });
        expect(res.headers.get('content-encoding')).toBe(coding);
        // A file with a single form does not vary by request header, so Vary must then be absent.
        expect(res.headers.get('vary')).toBe(coding === null ? null : 'Accept-Encoding');
      },
    );

    // The fallback page goes through the same choice of coding as a file requested by its own
    // name.
    it('answers an app route with index.html in the coding asked for', async () => {
      const res = await fetchWith('/hr/fees', { encoding: 'gzip' });
      expect(gunzipSync(Buffer.from(await res.arrayBuffer())).toString()).toBe(INDEX);
    });
  });
});
