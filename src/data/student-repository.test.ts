/*
 * Checks StudentRepository row by row: the request each call sends, and the model or plain map it
 * makes of the canned reply. The rows cover filters that are left out when empty, bodies passed on
 * as given, and replies that are wrapped, bare or no record at all. A separate test uses
 * `recordingApi` for a failing reply, which the table has no row for.
 */
import { ApiException } from '@/core/network/api-exception';
import { checkRepoCase, recordingApi, type RepoCase } from '@/test/recording-api';

import { StudentRepository } from './student-repository';

const cases: RepoCase<StudentRepository>[] = [
  {
    name: 'students without filters sends no query',
    call: (r) => r.students(),
    method: 'GET',
    path: '/admin/students',
    reply: { data: [{ id: 1, enrollment_id: 'E-1' }, 'x'] },
    result: [{ id: 1, enrolmentId: 'E-1' }],
  },
  {
    name: 'students with empty filters sends no query',
    // Empty texts count as no filter, so the request is the same as the one without arguments.
    call: (r) => r.students({ search: '', status: '' }),
    method: 'GET',
    path: '/admin/students',
    reply: [],
    result: [],
  },
  {
    name: 'students sends search before status, blanks unchanged',
    // The caller names status first, yet search leads the query because the repository adds it
    // first. Two spaces are a non-empty text, so they are sent untrimmed.
    call: (r) => r.students({ status: 'inactive', search: '  ' }),
    method: 'GET',
    path: '/admin/students',
    query: 'search=  &status=inactive',
    reply: { data: { data: [{ id: 2 }] } },
    result: [{ id: 2 }],
  },
  {
    name: 'detail reads the unwrapped record',
    // `paid` comes from the nested `fees.paid`, and the text '50' becomes the number 50 in the
    // model.
    call: (r) => r.detail(7),
    method: 'GET',
    path: '/admin/students/7',
    reply: { data: { id: 7, fees: { paid: '50' } } },
    result: { id: 7, paid: 50 },
  },
  {
    name: 'detail of a reply that is no record gives defaults',
    // A plain text holds no record, so the model is built from nothing: the id asked for, 7, is
    // not filled in and the result has id 0.
    call: (r) => r.detail(7),
    method: 'GET',
    path: '/admin/students/7',
    reply: 'oops',
    result: { id: 0, name: '', profile: null, payments: [] },
  },
  {
    name: 'deactivate',
    call: (r) => r.deactivate(3),
    method: 'POST',
    path: '/admin/students/3/deactivate',
  },
  {
    name: 'reactivate',
    call: (r) => r.reactivate(3),
    method: 'POST',
    path: '/admin/students/3/reactivate',
  },
  {
    name: 'addPayment sends the map unchanged',
    // The empty `remarks` stays in the body; unlike createCourse, this call filters nothing.
    call: (r) => r.addPayment(3, { amount: 500.5, payment_date: '2024-05-01', remarks: '' }),
    method: 'POST',
    path: '/admin/students/3/payments',
    body: { amount: 500.5, payment_date: '2024-05-01', remarks: '' },
    reply: { data: { id: 9, amount: '500.5' } },
    result: { id: 9, amount: 500.5 },
  },
  {
    name: 'deletePayment',
    call: (r) => r.deletePayment(9),
    method: 'DELETE',
    path: '/admin/students/payments/9',
  },
  {
    name: 'addMark',
    call: (r) => r.addMark(3, { title: 'Quiz', score: 8, max_score: 10 }),
    method: 'POST',
    path: '/admin/students/3/marks',
    body: { title: 'Quiz', score: 8, max_score: 10 },
    reply: { id: 4, title: 'Quiz' },
    result: { id: 4, title: 'Quiz' },
  },
  {
    name: 'addAttendance gives the unwrapped map',
    call: (r) => r.addAttendance(3, { attendance_date: '2024-05-01', status: 'PRESENT' }),
    method: 'POST',
    path: '/admin/students/3/attendance',
    body: { attendance_date: '2024-05-01', status: 'PRESENT' },
    reply: { data: { id: 1 } },
    result: { id: 1 },
  },
  {
    name: 'regeneratePassword',
    // The month of a Date counts from 0, so 5 is June, and the expiry is read as local time. The
    // missing email becomes null.
    call: (r) => r.regeneratePassword(3),
    method: 'POST',
    path: '/admin/students/3/regenerate-password',
    reply: { data: { password: 'p', expires_at: '2025-06-01 18:45:00' }, message: 'ok' },
    result: { password: 'p', email: null, validUntil: new Date(2025, 5, 1, 18, 45) },
  },
  {
    name: 'credentials',
    // This reply has no "data" envelope, and the numeric enrollment_id 7 comes out as the text
    // '7'.
    call: (r) => r.credentials(3),
    method: 'GET',
    path: '/admin/students/3/credentials',
    reply: { email: 'a@x.test', password: 'p', enrollment_id: 7 },
    result: { email: 'a@x.test', password: 'p', enrollmentId: '7', validUntil: null },
  },
  {
    name: 'myBatch keeps a "data" list in place',
    // Only an object under "data" is unwrapped. A list there leaves the whole reply as it is, so
    // the result still has its `data` key.
    call: (r) => r.myBatch(),
    method: 'GET',
    path: '/student/my-batch',
    reply: { data: [] },
    result: { data: [] },
  },
  {
    name: 'myBatch of no reply is empty',
    call: (r) => r.myBatch(),
    method: 'GET',
    path: '/student/my-batch',
    result: {},
  },
];

describe('StudentRepository', () => {
  it.each(cases)('$name', (c) => checkRepoCase((api) => new StudentRepository(api), c));

  it('lets a failure reach the caller', async () => {
    // The null amount passes the type and is sent; it is the 422 answer that turns into an
    // ApiException with the backend's message, and the repository lets it through.
    const { api } = recordingApi({ status: 422, body: { message: 'Amount is required.' } });
    await expect(
      new StudentRepository(api).addPayment(1, { amount: null, payment_date: '2025-01-10' }),
    ).rejects.toEqual(new ApiException('Amount is required.', 422, null));
  });
});
