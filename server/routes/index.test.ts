/*
 * Calls the mounted API endpoints without a token and checks that only the public ones answer with
 * something other than 401. The list comes from the app's own route table, so a new route is
 * covered without editing this test.
 */
import { API_PREFIX } from '../app';
import { Institute } from '../test-kit';

const world = Institute.perTest();

/** What the sign-in page and the website call before anyone has signed in. */
const PUBLIC = [
  'GET /courses',
  'GET /promos/active',
  'POST /forgot-password',
  'POST /login',
  'POST /promo-leads',
  'POST /reset-password',
  'POST /verify-reset-otp',
];

/** Every endpoint the groups mount, its path parameters filled with an id. */
function endpoints(): [string, string][] {
  // Hono lists a route once per handler, so an access check and its handler would otherwise give
  // the same line twice.
  const seen = new Set<string>();
  for (const { method, path } of world.server.app.routes) {
    if (method === 'ALL' || !path.startsWith(`${API_PREFIX}/`)) continue;
    // For example, /holidays/:id{[0-9]+} becomes /holidays/1.
    const route = path.slice(API_PREFIX.length).replace(/:\w+(\{[^}]*\})?/g, '1');
    seen.add(`${method} ${route}`);
  }
  return [...seen].sort().map((line) => line.split(' ') as [string, string]);
}

describe('tokens', () => {
  it('are needed by every endpoint but the public ones, before anything else is checked', async () => {
    const open: string[] = [];
    const all = endpoints();
    expect(all.length).toBeGreaterThan(80);
    for (const [method, route] of all) {
      const reply = await world.call(method, route, { json: method === 'GET' ? undefined : {} });
      if (reply.status === 401) {
        expect(reply.body).toEqual({ message: 'Unauthenticated.' });
      } else {
        open.push(`${method} ${route}`);
      }
    }
    // The order counts: endpoints() sorts its lines, so PUBLIC must stay sorted too.
    expect(open).toEqual(PUBLIC);
  });
});
