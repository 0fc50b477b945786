/*
 * Checks AdmissionRepository against a table in which each case names one call, the request it has
 * to make and the result it has to build from the reply. One it.each hands the cases to
 * checkRepoCase with a factory that builds the repository on the api it is given.
 */
import { checkRepoCase, type RepoCase } from '@/test/recording-api';

import { AdmissionRepository, type AdmissionBody } from './admission-repository';

/**
 * Has none of the optional phone, college, batch and coupon keys. The createAdmission cases use it
 * both as argument and as expected body, so a key added or dropped on the way would show.
 */
const ADMISSION: AdmissionBody = {
  student_name: 'A',
  student_email: 'a@x.test',
  course_id: 3,
  total_fees: 1000.5,
  payment_mode: 'full',
  installment_count: 1,
};

const cases: RepoCase<AdmissionRepository>[] = [
  {
    name: 'admissions with both texts empty sends no query',
    // Empty texts are falsy in the repository's checks, so neither key is set. The page object
    // sits inside "data" here, while other cases reply with a bare list.
    call: (r) => r.admissions({ search: '', status: '' }),
    method: 'GET',
    path: '/admissions',
    reply: { data: { data: [{ id: 1 }], current_page: 1 } },
    result: { items: [{ id: 1 }] },
  },
  {
    name: 'admissions with only a status',
    call: (r) => r.admissions({ search: '', status: 'approved' }),
    method: 'GET',
    path: '/admissions',
    query: 'status=approved',
    reply: [],
    result: { items: [] },
  },
  {
    name: 'admissions sends status before search',
    // The filter names search first, but the repository sets status first, so the query order
    // doesn't depend on the caller's object.
    call: (r) => r.admissions({ search: 'asha', status: 'pending' }),
    method: 'GET',
    path: '/admissions',
    query: 'status=pending&search=asha',
    reply: { data: [{ id: 2 }] },
    result: { items: [{ id: 2 }] },
  },
  {
    name: 'admission with its installments',
    // The reply holds neither result amount: the one installment gives 400 paid, and 1000 - 400
    // leaves 600 due.
    call: (r) => r.admission(2),
    method: 'GET',
    path: '/admissions/2',
    reply: { data: { id: 2, final_fees: 1000, installments: [{ paid_amount: 400 }] } },
    result: { id: 2, paidAmount: 400, dueAmount: 600 },
  },
  ...[
    [
      'from "admission" inside "data"',
      { data: { admission: { id: 5, student_name: 'A' }, installments: [{ id: 9 }] } },
    ],
    ['from "data"', { data: { id: 5, student_name: 'A' } }],
    ['from a bare record', { id: 5, student_name: 'A' }],
    [
      'from an "admission" inside its own envelope',
      { data: { admission: { data: { id: 5, student_name: 'A' } } } },
    ],
  ].map(([where, reply]) => ({
    name: `createAdmission builds the admission ${String(where)}`,
    // An "admission" inside "data" is taken first, otherwise the whole reply; unwrapObject then
    // removes a remaining envelope, so all four shapes end in the same admission.
    call: (r: AdmissionRepository) => r.createAdmission(ADMISSION),
    method: 'POST',
    path: '/admissions',
    body: ADMISSION,
    reply,
    result: { id: 5, studentName: 'A' },
  })),
  {
    name: 'payInstallment gives the reply with its envelope',
    call: (r) => r.payInstallment(2, 9, { paid_amount: 500, payment_mode: 'UPI' }),
    method: 'PUT',
    path: '/admissions/2/installments/9',
    body: { paid_amount: 500, payment_mode: 'UPI' },
    reply: { data: { id: 9 }, message: 'Paid.' },
    result: { data: { id: 9 }, message: 'Paid.' },
  },
  {
    name: 'payInstallment of no reply gives an empty map',
    // With no map to return, the repository falls back to {}, so callers can read keys without a
    // null check.
    call: (r) => r.payInstallment(2, 9, { paid_amount: 500, payment_mode: 'Cash', notes: 'desk' }),
    method: 'PUT',
    path: '/admissions/2/installments/9',
    body: { paid_amount: 500, payment_mode: 'Cash', notes: 'desk' },
    result: {},
  },
  {
    name: 'validateCoupon without a course sends only the code',
    // The course_id key is left out altogether, not sent as null.
    call: (r) => r.validateCoupon('NEW10'),
    method: 'POST',
    path: '/coupons/validate',
    body: { code: 'NEW10' },
    reply: { data: { discount_value: 10 } },
    result: { data: { discount_value: 10 } },
  },
  {
    name: 'validateCoupon with a course',
    call: (r) => r.validateCoupon('NEW10', 3),
    method: 'POST',
    path: '/coupons/validate',
    body: { code: 'NEW10', course_id: 3 },
    reply: { discount_type: 'percent', discount_value: 10, coupon_id: 4 },
    result: { discount_type: 'percent', discount_value: 10, coupon_id: 4 },
  },
];

describe('AdmissionRepository', () => {
  it.each(cases)('$name', (c) => checkRepoCase((api) => new AdmissionRepository(api), c));
});
