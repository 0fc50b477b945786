/*
 * Checks that NotificationRepository finds the same items in four reply shapes, and that it sends
 * the expected requests to mark one or all of them read. The shape rows share one call and one
 * result, so only the reply varies.
 */
import { checkRepoCase, type RepoCase } from '@/test/recording-api';

import { NotificationRepository } from './notification-repository';

/**
 * The text 'x' is no record; it has to be missing from the items in each of the shapes.
 */
const records = [{ id: 1, title: 'A' }, 'x', { id: 2, title: 'B' }];
const items = [
  { id: 1, title: 'A' },
  { id: 2, title: 'B' },
];

const cases: RepoCase<NotificationRepository>[] = [
  ...[
    ['a bare list', records],
    ['a "data" list', { data: records }],
    ['a page in an envelope', { data: { data: records, current_page: 1, last_page: 3 } }],
    ['a bare page', { data: records, current_page: 1, total: 2 }],
  ].map(([shape, reply]) => ({
    name: `list reads ${String(shape)}`,
    call: (r: NotificationRepository) => r.list(),
    method: 'GET',
    path: '/notifications',
    query: 'per_page=50',
    reply,
    result: { items },
  })),
  {
    name: 'list of an unexpected shape gives no items',
    // An object under "data" with no list in it gives an empty page, not an error.
    call: (r) => r.list(),
    method: 'GET',
    path: '/notifications',
    query: 'per_page=50',
    reply: { data: { id: 1 } },
    result: { items: [] },
  },
  {
    name: 'markRead',
    call: (r) => r.markRead(5),
    method: 'POST',
    path: '/notifications/5/read',
  },
  {
    name: 'markAllRead',
    call: (r) => r.markAllRead(),
    method: 'POST',
    path: '/notifications/read-all',
  },
];

describe('NotificationRepository', () => {
  it.each(cases)('$name', (c) => checkRepoCase((api) => new NotificationRepository(api), c));
});
