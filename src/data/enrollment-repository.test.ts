/*
 * Checks the requests EnrollmentRepository sends and what it makes of the replies, one table row
 * per case, run through `checkRepoCase`. The rows pin down when the status filter reaches the
 * query and that bodies go out as given.
 */
import { checkRepoCase, type RepoCase } from '@/test/recording-api';

import { EnrollmentRepository, type ApprovalBody } from './enrollment-repository';

const APPROVAL: ApprovalBody = {
  total_fee: 30000,
  first_payment_amount: 5000,
  first_payment_date: '2025-01-10',
  batch_id: 4,
};

const cases: RepoCase<EnrollmentRepository>[] = [
  {
    name: 'requests with the empty status sends no query',
    // No `query` is expected, since an empty status is left out and not sent as `status=`.
    call: (r) => r.requests(''),
    method: 'GET',
    path: '/admin/enrollment-requests',
    reply: { data: [{ id: 1, status: 'pending' }] },
    result: [{ id: 1, isPending: true }],
  },
  {
    name: 'requests of one status',
    call: (r) => r.requests('approved'),
    method: 'GET',
    path: '/admin/enrollment-requests',
    query: 'status=approved',
    reply: { data: { data: [{ id: 2 }] } },
    result: [{ id: 2 }],
  },
  {
    name: 'approve sends the fee plan unchanged',
    // The reply is unwrapped but not made into a model, so `user_id` keeps the backend's spelling.
    call: (r) => r.approve(1, APPROVAL),
    method: 'POST',
    path: '/admin/enrollment-requests/1/approve',
    body: APPROVAL,
    reply: { data: { user_id: 8 } },
    result: { user_id: 8 },
  },
  {
    name: 'reject sends only the reason',
    call: (r) => r.reject(1, 'Duplicate'),
    method: 'POST',
    path: '/admin/enrollment-requests/1/reject',
    body: { reason: 'Duplicate' },
  },
];

describe('EnrollmentRepository', () => {
  it.each(cases)('$name', (c) => checkRepoCase((api) => new EnrollmentRepository(api), c));
});
