/*
 * Checks how a notification is read from JSON: the ticket it points to, its data map and whether
 * it has been read. Malformed input must give nulls, an empty map or unread, never an exception.
 */
import { expectEveryKeyRead } from '@/test/wire-keys';

import { AppNotification } from './app-notification';

describe('AppNotification', () => {
  // Id and code are coerced in opposite directions: ' 12 ' becomes the number 12, and a code of 12
  // becomes the text '12'. An id that is no number gives null.
  it.each([
    [{ ticket_id: '12', ticket_code: 'TKT-12' }, 12, 'TKT-12'],
    [{ ticket_id: ' 12 ', ticket_code: 12 }, 12, '12'],
    [{ ticket_id: 'abc' }, null, null],
  ])('with the data %j gives the ticket %p / %p', (data, id, code) => {
    const notification = AppNotification.fromJson({ data });
    expect([notification.ticketId, notification.ticketCode]).toEqual([id, code]);
  });

  // Each row is spread into arguments, so the list case needs one more pair of brackets to arrive
  // as a single array. A list, plain text and null all count as no map.
  it.each([[['ticket_id', 1]], ['ticket 12'], [null]])('has an empty data map for %j', (data) => {
    const notification = AppNotification.fromJson({ data });
    expect(notification.data).toEqual({});
    expect([notification.ticketId, notification.ticketCode]).toEqual([null, null]);
  });

  // Being read depends on a date that parses: 'soon' leaves the notification unread just as null
  // does.
  it.each([
    [{ read_at: '2024-05-01T10:00:00Z' }, true],
    [{ read_at: null }, false],
    [{ read_at: 'soon' }, false],
  ])('with %j is read %p', (json, read) => {
    expect(AppNotification.fromJson(json).isRead).toBe(read);
  });
});

describe('AppNotification wire keys', () => {
  it('reads each key it is sent into its own field', () => {
    expectEveryKeyRead(
      AppNotification.fromJson,
      {
        id: 1,
        user_id: 2,
        type: 'ticket_reply',
        title: 'New reply',
        message: 'Ravi replied.',
        data: { ticket_id: 9 },
        read_at: '2025-01-02T03:04:05.000Z',
        created_at: '2025-02-03T04:05:06.000Z',
      },
      {
        id: 1,
        userId: 2,
        type: 'ticket_reply',
        title: 'New reply',
        message: 'Ravi replied.',
        data: { ticket_id: 9 },
        readAt: new Date('2025-01-02T03:04:05.000Z'),
        createdAt: new Date('2025-02-03T04:05:06.000Z'),
      },
    );
  });
});
