/**
 * @jest-environment ./src/test/zoned-environment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { compareInquiries, inquiryFromJson, type Inquiry } from './inquiry';

// The alternative keys give way only to null or missing values, not to empty ones: an empty
// "phone" hides a filled "mobile", and a message of blanks hides "enquiry". Likewise 'Anonymous'
// replaces a missing or null name, but not a name of blanks.
describe('inquiryFromJson', () => {
  it.each<[string, Record<string, unknown>, Partial<Inquiry>]>([
    [
      'a record without any key',
      {},
      { name: 'Anonymous', email: null, phone: null, message: '', createdAt: null },
    ],
    ['a null name', { name: null }, { name: 'Anonymous' }],
    ['a name of blanks', { name: '   ' }, { name: '   ' }],
    ['a numeric name and phone', { name: 42, phone: 98230 }, { name: '42', phone: '98230' }],
    ['"mobile" without "phone"', { mobile: '+91 90000 11111' }, { phone: '+91 90000 11111' }],
    ['"contact" after two nulls', { phone: null, mobile: null, contact: '555' }, { phone: '555' }],
    ['an empty "phone" before "mobile"', { phone: '', mobile: '+91 1' }, { phone: '' }],
    ['"enquiry" without "message"', { enquiry: 'Fees?' }, { message: 'Fees?' }],
    ['"description" last', { message: null, description: 'Hi' }, { message: 'Hi' }],
    ['a message of blanks', { message: '   ', enquiry: 'no' }, { message: '   ' }],
    ['an unreadable time', { created_at: 'yesterday' }, { createdAt: null }],
    ['an empty time', { created_at: '' }, { createdAt: null }],
  ])('reads %s', (_, json, read) => {
    // toMatchObject compares just the fields a row lists, so a row can stay silent about the
    // others.
    expect(inquiryFromJson(json)).toMatchObject(read);
  });
});

describe('compareInquiries', () => {
  // Going through inquiryFromJson turns an unreadable time such as 'not a date' into a null
  // createdAt, the form compareInquiries treats as undated.
  const at = (name: string, createdAt: string | null) =>
    inquiryFromJson({ name, created_at: createdAt });

  it('puts dated messages first, newest first, and undated ones after them', () => {
    const sorted = [
      at('none-1', null),
      at('old', '2025-01-01 09:00:00'),
      at('newest', '2025-03-02 09:00:00'),
      at('none-2', 'not a date'),
      at('middle', '2025-02-01T09:00:00Z'),
    ].sort(compareInquiries);
    expect(sorted.map((inquiry) => inquiry.name).slice(0, 3)).toEqual(['newest', 'middle', 'old']);
    // Two undated messages compare as 0, so they are checked as a set, without a claim about their
    // order.
    expect(new Set(sorted.slice(3).map((inquiry) => inquiry.name))).toEqual(
      new Set(['none-1', 'none-2']),
    );
  });

  it.each([
    [null, null, 0],
    [null, '2025-01-01', 1],
    ['2025-01-01', null, -1],
    ['2025-01-01', '2025-01-01', 0],
  ])('compares %j with %j as %p', (a, b, order) => {
    // For two dated messages the result is a difference in milliseconds, so only its sign is
    // compared.
    expect(Math.sign(compareInquiries(at('a', a), at('b', b)))).toBe(order);
  });
});
