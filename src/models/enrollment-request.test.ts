/*
 * Checks how EnrollmentRequest picks between alternative keys for the approver, phone and course
 * title, and how the status text drives the three flags.
 */
import { EnrollmentRequest } from './enrollment-request';

describe('EnrollmentRequest', () => {
  // With approved_by 9 and a separate approvedBy record, the record's id 3 wins; when that record
  // has no id, 9 is used with the record's name. In the sixth row the first record is taken whole,
  // so its missing name is not filled from the second.
  it.each([
    [{ approved_by: { id: 3, name: 'Hema' } }, 3, 'Hema'],
    [{ approved_by: 9, approvedBy: { id: 3, name: 'Hema' } }, 3, 'Hema'],
    [{ approved_by: 9, approvedBy: { name: 'Hema' } }, 9, 'Hema'],
    [{ approved_by: 9 }, 9, null],
    [{ approved_by: '9', approvedBy: 'Hema' }, 9, null],
    [{ approved_by: { id: 3 }, approvedBy: { id: 4, name: 'X' } }, 3, null],
    [{}, null, null],
  ])('reads the approver of %j as id %p and name %p', (json, id, name) => {
    const request = EnrollmentRequest.fromJson(json);
    expect([request.approvedBy, request.approvedByName]).toEqual([id, name]);
  });

  it.each([
    [{ phone: '98' }, '98'],
    [{ phone_number: '97', phone: '98' }, '97'],
    [{ phone_number: null, phone: 98 }, '98'],
    [{}, null],
  ])('takes the phone of %j as %p', (json, phone) => {
    const request = EnrollmentRequest.fromJson(json);
    expect(request.phoneNumber).toBe(phone);
    expect(request.toJson().phone_number).toBe(phone);
  });

  // An unknown or missing status sets none of the flags.
  it.each([
    ['pending', [true, false, false]],
    ['approved', [false, true, false]],
    ['rejected', [false, false, true]],
    ['Pending', [false, false, false]],
    [null, [false, false, false]],
  ])('with the status %p is pending, approved, rejected: %p', (status, flags) => {
    const request = EnrollmentRequest.fromJson({ status });
    expect([request.isPending, request.isApproved, request.isRejected]).toEqual(flags);
  });

  it('takes the course title before its name', () => {
    expect(EnrollmentRequest.fromJson({ course: { title: 'T', name: 'N' } }).courseName).toBe('T');
    expect(EnrollmentRequest.fromJson({ course: { name: 'N' } }).courseName).toBe('N');
  });
});
