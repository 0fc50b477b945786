/*
 * Checks that an inactive account is shut out on calls its role would normally make, and at
 * sign-in. Each listed call runs twice in one test, first with the account inactive and then
 * active again, so a refusal can only be put down to the status. The table of calls is keyed by
 * demo account, and every entry becomes a test of its own.
 */
import { DEMO, Institute, pngFile, updateRows, type Reply } from '../test-kit';

const INACTIVE = 'Your account is inactive. Please contact the institute.';

/**
 * The third element says which kind of body to send; without it the request carries none.
 */
type Call = [method: string, route: string, body?: 'json' | 'form'];

/** Calls of each kind per account: the own account, reads, writes and uploads. */
const CALLS: Record<keyof typeof DEMO, Call[]> = {
  student: [
    ['GET', '/user'],
    ['POST', '/change-password', 'json'],
    ['POST', '/logout'],
    ['GET', '/student/my-batch'],
    ['GET', '/student/myTickets'],
    ['GET', '/attendance/my'],
    ['POST', '/student/createMyTicket', 'json'],
    ['POST', '/attendance', 'json'],
    ['POST', '/profile', 'form'],
  ],
  trainer: [
    ['GET', '/user'],
    ['GET', '/batches'],
    ['GET', '/tickets'],
    ['POST', '/tickets/1/respond', 'json'],
    ['POST', '/tasks/upload-image', 'form'],
  ],
  hr: [
    ['GET', '/user'],
    ['GET', '/admin/students'],
    ['GET', '/admissions'],
    ['POST', '/admissions', 'json'],
    ['PUT', '/holidays/1', 'json'],
    ['DELETE', '/admin/students/payments/1'],
  ],
  admin: [
    ['GET', '/user'],
    ['GET', '/admin/trainers'],
    ['PUT', '/roles/hr/permissions', 'json'],
    ['DELETE', '/courses/1'],
    ['POST', '/courses/upload-thumbnail', 'form'],
  ],
};

/**
 * Object.entries widens the keys to string, so the cast restores the account names that index
 * DEMO.
 */
const ACCOUNTS = Object.entries(CALLS) as [keyof typeof DEMO, Call[]][];

const world = Institute.perTest();

/**
 * The JSON body is empty on purpose: these tests are about the account check, not about valid
 * input. The form is built each time but sent only for 'form' calls.
 */
function send(userId: number, [method, route, body]: Call): Promise<Reply> {
  const form = new FormData();
  form.append('image', pngFile());
  return world.call(method, route, {
    token: world.token(userId),
    ...(body === 'json' ? { json: {} } : body === 'form' ? { form } : {}),
  });
}

const setStatus = (userId: number, status: 'active' | 'inactive') =>
  updateRows(world.db, 'users', { id: userId }, { status });

describe.each(ACCOUNTS)('the %s account, once inactive', (account, calls) => {
  it.each(calls)('is refused %s %s though its session is still open', async (...call) => {
    const userId = world.userId(DEMO[account]);
    setStatus(userId, 'inactive');
    expect(await send(userId, call)).toEqual({ status: 403, body: { message: INACTIVE } });

    // Active again, the same request reaches the route.
    setStatus(userId, 'active');
    // The row behind an id such as /tickets/1 need not exist. A validation or not-found answer
    // passes too, since only the inactive message is ruled out.
    const reply = await send(userId, call);
    expect(reply.body.message).not.toBe(INACTIVE);
  });

  it('cannot sign in', async () => {
    setStatus(world.userId(DEMO[account]), 'inactive');
    const reply = await world.call('POST', '/login', {
      json: { email: DEMO[account], password: world.server.password },
    });
    expect(reply).toEqual({ status: 403, body: { message: INACTIVE } });
  });
});
