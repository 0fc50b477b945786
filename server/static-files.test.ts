import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createTestServer, type TestServer } from './test-kit';

const INDEX = '<!doctype html><title>Tovarin</title>';

describe('the web build behind the stand-in', () => {
  let root: string;
  let server: TestServer;
  beforeAll(() => {
    root = mkdtempSync(path.join(tmpdir(), 'tovarin-web-'));
    mkdirSync(path.join(root, '_expo', 'static', 'js'), { recursive: true });
    mkdirSync(path.join(root, 'assets'), { recursive: true });
    writeFileSync(path.join(root, 'index.html'), INDEX);
    writeFileSync(path.join(root, 'favicon.ico'), 'icon');
    writeFileSync(path.join(root, '_expo', 'static', 'js', 'entry-1a2b.js'), 'console.log(1)');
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
});
