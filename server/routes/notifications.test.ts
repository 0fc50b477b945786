/*
 * Checks the inbox endpoints and the lookup lists on a demo institute whose clock stands still at
 * NOW. The inbox tests first give users a known number of notifications with inboxOf, then sign in
 * and read or mark them through the API. Role access to the inbox comes last.
 */
import { notify } from '../domain/notifications';
import { addCollege, DEMO, Institute, removeRows, rowOf, rowsOf, userId } from '../test-kit';

/**
 * Local time is 5 hours 30 minutes ahead of UTC, so this moment must appear in replies as
 * 2025-03-10 12:00:00.
 */
const NOW = new Date('2025-03-10T06:30:00Z');

const t = Institute.perTest({ demoInstitute: true, now: () => NOW });

/**
 * Looked up at each call rather than when the module loads, so a test reaches the server that t
 * holds at that moment.
 */
const db = () => t.server.db;

/**
 * Removes what the demo data put in this user's inbox, so the total is exactly size. All the new
 * notifications carry the same time and differ by their number, from 1 for the first to size for
 * the last.
 */
function inboxOf(email: string, size: number): void {
  const id = userId(db(), email);
  removeRows(db(), 'notifications', { user_id: id });
  for (let i = 1; i <= size; i += 1) {
    notify(db(), NOW, {
      userId: id,
      type: 'ticket_replied',
      title: `Reply ${i}`,
      message: 'A reply',
      data: { ticket_id: i, ticket_code: `TK-${i}` },
    });
  }
}

/**
 * The page sits under the reply's data and has a data list of its own, so the rows are at
 * body.data.data.
 */
type Page = { data: Record<string, unknown>[]; total: number; per_page: number };

describe('notifications', () => {
  it('lists the own notifications newest first, a page of per_page', async () => {
    inboxOf(DEMO.student, 3);
    // This one belongs to HR and must not raise the student's total above 3.
    inboxOf(DEMO.hr, 1);
    const token = await t.server.signIn(DEMO.student);
    const reply = await t.call('GET', '/notifications?per_page=2', { token });
    const page = reply.body.data as Page;
    expect(page).toMatchObject({ total: 3, per_page: 2 });
    // The times are equal, so the later insertion has to count as newer. Reply 1 falls on the
    // second page.
    expect(page.data.map((n) => n.title)).toEqual(['Reply 3', 'Reply 2']);
    expect(page.data[0]).toMatchObject({
      data: { ticket_id: 3, ticket_code: 'TK-3' },
      read_at: null,
      created_at: '2025-03-10 12:00:00',
    });
    // The unread count covers the whole inbox, not just the two rows on this page.
    expect(reply.body.unread_count).toBe(3);
  });

  it('marks one read, refuses another user’s, and marks all read', async () => {
    inboxOf(DEMO.student, 2);
    inboxOf(DEMO.hr, 1);
    const token = await t.server.signIn(DEMO.student);
    const [mine] = rowsOf<{ id: number }>(db(), 'notifications', {
      user_id: userId(db(), DEMO.student),
    });
    const theirs = rowOf(db(), 'notifications', { user_id: userId(db(), DEMO.hr) }) as {
      id: number;
    };

    expect((await t.call('POST', `/notifications/${mine?.id}/read`, { token })).status).toBe(200);
    // The answer is 404 rather than 403, so it does not tell the caller that the notification
    // exists.
    expect((await t.call('POST', `/notifications/${theirs.id}/read`, { token })).status).toBe(404);
    expect((await t.call('GET', '/notifications', { token })).body.unread_count).toBe(1);
    expect((await t.call('POST', '/notifications/read-all', { token })).status).toBe(200);
    expect((await t.call('GET', '/notifications', { token })).body.unread_count).toBe(0);
    // HR's notification is still unread, which shows that read-all stays within the caller's own
    // inbox.
    expect(rowOf(db(), 'notifications', { id: theirs.id }, ['read_at'])).toEqual({
      read_at: null,
    });
  });
});

describe('lookups', () => {
  it('lists active users of a role word, searched and limited', async () => {
    const token = await t.server.signIn(DEMO.admin);
    const reply = await t.call('GET', '/commanAPIs/users?role=trainer&search=rohan&limit=30', {
      token,
    });
    // The lower-case search word finds the capitalised name, and the role comes back as its
    // number.
    expect(reply.body.data).toEqual([
      expect.objectContaining({ id: userId(db(), DEMO.trainer), name: 'Rohan Iyer', role: 4 }),
    ]);
    const one = await t.call('GET', '/commanAPIs/users?limit=1', { token });
    expect(one.body.data as unknown[]).toHaveLength(1);
    expect((await t.call('GET', '/commanAPIs/users?role=guest', { token })).status).toBe(422);
  });

  // The route is the same in both calls; the role asked for decides between 200 and 403.
  it('lists students only to those who fill batches', async () => {
    const trainer = await t.server.signIn(DEMO.trainer);
    expect(
      (await t.call('GET', '/commanAPIs/users?role=hr&limit=30', { token: trainer })).status,
    ).toBe(200);
    expect(
      (await t.call('GET', '/commanAPIs/users?role=student&limit=30', { token: trainer })).status,
    ).toBe(403);
  });

  it.each(['/collegeList', '/colleges'])('%s lists the colleges by name', async (route) => {
    // The name is chosen to sort first, so this college must lead the list although it was added
    // last.
    addCollege(db(), 'Aaa First', { address: 'Pune' });
    const token = await t.server.signIn(DEMO.hr);
    const rows = (await t.call('GET', route, { token })).body.data as Record<string, unknown>[];
    expect(rows[0]).toMatchObject({ name: 'Aaa First', address: 'Pune' });
  });
});

describe('who reaches the inbox', () => {
  it.each([
    ['GET', '/notifications', 'STHA'],
    ['POST', '/notifications/read-all', 'STHA'],
    ['POST', '/notifications/999999/read', 'STHA'],
  ])('%s %s lets in %s', async (method, route, who) => {
    expect(await t.whoGetsIn(method, route)).toBe(who);
  });
});
