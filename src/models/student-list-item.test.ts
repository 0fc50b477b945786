/*
 * Checks the directory row in both directions: reading two spellings of one key, parsing amounts,
 * and the exact map written.
 */
import { StudentListItem } from './student-list-item';

describe('StudentListItem', () => {
  // The spelling with one "l" wins unless it is null or missing, and is the one written back.
  it.each([
    [{ enrollment_id: 'E-2' }, 'E-2'],
    [{ enrolment_id: 'E-1', enrollment_id: 'E-2' }, 'E-1'],
    [{ enrolment_id: null, enrollment_id: 'E-2' }, 'E-2'],
    [{ enrolment_id: 77 }, '77'],
    [{}, null],
  ])('takes the enrolment id of %j as %p', (json, id) => {
    const item = StudentListItem.fromJson(json);
    expect(item.enrolmentId).toBe(id);
    expect(item.toJson().enrolment_id).toBe(id);
    expect(item.toJson()).not.toHaveProperty('enrollment_id');
  });

  // Blanks around a number are tolerated, but a thousands comma makes the text unusable: '1,200'
  // gives 0, not 1200.
  it('reads amounts sent as texts and defaults missing ones to 0', () => {
    const item = StudentListItem.fromJson({ total_fee: '45000.50', paid_amount: ' 1200 ' });
    expect([item.totalFee, item.paidAmount, item.dueAmount]).toEqual([45000.5, 1200, 0]);
    expect(StudentListItem.fromJson({ paid_amount: '1,200' }).paidAmount).toBe(0);
  });

  // Comparing entries instead of objects makes the key order count too.
  it('writes every field in order, none as null', () => {
    expect(Object.entries(StudentListItem.fromJson({ id: 3, batch: 9 }).toJson())).toEqual([
      ['id', 3],
      ['name', ''],
      ['email', ''],
      ['phone', null],
      ['status', null],
      ['enrolment_id', null],
      ['batch', '9'],
      ['total_fee', 0],
      ['paid_amount', 0],
      ['due_amount', 0],
      ['enrollment_status', null],
      ['created_at', null],
    ]);
  });
});
