/*
 * Pins the widest student record in both directions. Two key tables drive the first test, which
 * fills a record, reads it and inspects the map written back; the tables below it settle where
 * course and batch names come from and how stored file paths become URLs. The expected URLs are
 * built from the configured base, so they follow a change of that setting.
 */
import { PUBLIC_BASE_URL } from '@/core/config';
import { expectEveryKeyRead } from '@/test/wire-keys';

import { StudentProfile } from './student-profile';

/**
 * Keys whose value is plain text on both sides. Each name also supplies its own test value, so a
 * field wired to the wrong key shows up as another key's text.
 */
const TEXT_KEYS = [
  'enrollment_status',
  'gender',
  'blood_group',
  'father_name',
  'mother_name',
  'guardian_name',
  'guardian_phone',
  'guardian_email',
  'emergency_contact_name',
  'emergency_contact_phone',
  'address_line1',
  'address_line2',
  'city',
  'state',
  'postal_code',
  'country',
  'highest_qualification',
  'qualification_institute',
  'qualification_year',
  'id_proof_type',
  'id_proof_number',
  'referral_source',
  'admin_notes',
];
/**
 * Keys read as whole numbers; their position in this list decides the value each one is sent.
 */
const ID_KEYS = ['user_id', 'course_id', 'college_id', 'enrollment_id', 'batch_id', 'admission_id'];

describe('StudentProfile', () => {
  it('reads every key into its own field and writes it back in order', () => {
    const json: Record<string, unknown> = { id: 1 };
    // The ids are sent as texts from "10" for user_id to "15" for admission_id, and must come back
    // as the numbers 10 to 15.
    ID_KEYS.forEach((key, i) => (json[key] = String(10 + i)));
    json.total_fee = '900';
    json.paid_amount = 400;
    json.due_amount = 500;
    json.next_due_date = '2024-07-01T00:00:00Z';
    // A text is sent on purpose: "yes" has to be read as true.
    json.force_password_change = 'yes';
    json.date_of_birth = '2001-02-03T00:00:00Z';
    json.qualification_percent = '81.5';
    TEXT_KEYS.forEach((key) => (json[key] = `${key}-value`));
    const map = StudentProfile.fromJson(json).toJson();

    const keys = Object.keys(map);
    expect(keys[0]).toBe('id');
    // The total is id, 6 ids, 23 texts, 3 amounts, 2 dates, the password flag, the percentage, and
    // the course title, batch name and two files: 1 + 6 + 23 + 3 + 2 + 1 + 1 + 4 = 41. A new field
    // in the map form has to raise this number.
    expect(keys).toHaveLength(41);
    ID_KEYS.forEach((key, i) => expect(map[key]).toBe(10 + i));
    TEXT_KEYS.forEach((key) => expect(map[key]).toBe(`${key}-value`));
    // Amounts come back as numbers and dates as UTC text with milliseconds. The last four keys
    // were never sent, yet they are written as null instead of being left out.
    expect(map).toMatchObject({
      total_fee: 900,
      paid_amount: 400,
      due_amount: 500,
      next_due_date: '2024-07-01T00:00:00.000Z',
      force_password_change: true,
      date_of_birth: '2001-02-03T00:00:00.000Z',
      qualification_percent: 81.5,
      course_title: null,
      batch_name: null,
      profile_photo: null,
      id_proof_document: null,
    });
  });

  // The two lookups prefer opposite keys: a course takes "title" before "name", a batch "name"
  // before "title". A null preferred key falls through to the other one, and a text, a number or a
  // list gives null, even a list that holds a usable record.
  it.each([
    [{ title: 'React', name: 'R' }, { name: 'Morning', title: 'M' }, 'React', 'Morning'],
    [{ name: 'R' }, { title: 'M' }, 'R', 'M'],
    [{ title: null, name: 'R' }, { name: null, title: 'M' }, 'R', 'M'],
    ['React', 5, null, null],
    [[{ title: 'React' }], null, null, null],
  ])('takes the course %j and batch %j as %p and %p', (course, batch, title, name) => {
    const profile = StudentProfile.fromJson({ course, batch });
    expect([profile.courseTitle, profile.batchName]).toEqual([title, name]);
  });

  // A relative path is appended whole to the base URL after a slash, and a full address stays as
  // it is. Only null and an empty text give null: three blanks are not trimmed, so they still
  // become a URL ending in those blanks.
  it.each([
    [null, null],
    ['', null],
    ['uploads/p.png', `${PUBLIC_BASE_URL}/uploads/p.png`],
    ['storage/p.png', `${PUBLIC_BASE_URL}/storage/p.png`],
    ['   ', `${PUBLIC_BASE_URL}/   `],
    ['http://cdn.test/p.png', 'http://cdn.test/p.png'],
  ])('joins the stored file %p as %p, without "storage/"', (value, url) => {
    // The same value goes into both file keys, as the photo and the identity document must follow
    // one rule.
    const profile = StudentProfile.fromJson({ profile_photo: value, id_proof_document: value });
    expect(profile.profilePhoto).toBe(url);
    expect(profile.idProofDocument).toBe(url);
  });
});

describe('StudentProfile wire keys', () => {
  it('reads each key it is sent into its own field', () => {
    // Most texts carry their own key name plus "-v", which keeps the many similar guardian,
    // contact and address fields distinguishable. The course and batch are sent as records with
    // their preferred keys, and the files as full URLs, so the expected values do not depend on
    // the fallbacks or the configured base.
    expectEveryKeyRead(
      StudentProfile.fromJson,
      {
        id: 1,
        user_id: 2,
        course_id: 3,
        college_id: 4,
        enrollment_id: 5,
        batch_id: 6,
        admission_id: 7,
        total_fee: 1000,
        paid_amount: 400,
        due_amount: 600,
        enrollment_status: 'enrollment_status-v',
        gender: 'gender-v',
        blood_group: 'blood_group-v',
        father_name: 'father_name-v',
        mother_name: 'mother_name-v',
        guardian_name: 'guardian_name-v',
        guardian_phone: 'guardian_phone-v',
        guardian_email: 'guardian_email-v',
        emergency_contact_name: 'emergency_contact_name-v',
        emergency_contact_phone: 'emergency_contact_phone-v',
        address_line1: 'address_line1-v',
        address_line2: 'address_line2-v',
        city: 'city-v',
        state: 'state-v',
        postal_code: 'postal_code-v',
        country: 'country-v',
        highest_qualification: 'highest_qualification-v',
        qualification_institute: 'qualification_institute-v',
        qualification_year: 'qualification_year-v',
        id_proof_type: 'id_proof_type-v',
        id_proof_number: 'id_proof_number-v',
        referral_source: 'referral_source-v',
        admin_notes: 'admin_notes-v',
        next_due_date: '2025-01-02T03:04:05.000Z',
        force_password_change: true,
        course: { title: 'Go' },
        batch: { name: 'Go A' },
        date_of_birth: '2025-02-03T04:05:06.000Z',
        profile_photo: 'https://cdn.test/me.png',
        qualification_percent: 81.5,
        id_proof_document: 'https://cdn.test/id.png',
      },
      {
        id: 1,
        userId: 2,
        courseId: 3,
        collegeId: 4,
        enrollmentId: 5,
        batchId: 6,
        admissionId: 7,
        totalFee: 1000,
        paidAmount: 400,
        dueAmount: 600,
        enrollmentStatus: 'enrollment_status-v',
        gender: 'gender-v',
        bloodGroup: 'blood_group-v',
        fatherName: 'father_name-v',
        motherName: 'mother_name-v',
        guardianName: 'guardian_name-v',
        guardianPhone: 'guardian_phone-v',
        guardianEmail: 'guardian_email-v',
        emergencyContactName: 'emergency_contact_name-v',
        emergencyContactPhone: 'emergency_contact_phone-v',
        addressLine1: 'address_line1-v',
        addressLine2: 'address_line2-v',
        city: 'city-v',
        state: 'state-v',
        postalCode: 'postal_code-v',
        country: 'country-v',
        highestQualification: 'highest_qualification-v',
        qualificationInstitute: 'qualification_institute-v',
        qualificationYear: 'qualification_year-v',
        idProofType: 'id_proof_type-v',
        idProofNumber: 'id_proof_number-v',
        referralSource: 'referral_source-v',
        adminNotes: 'admin_notes-v',
        nextDueDate: new Date('2025-01-02T03:04:05.000Z'),
        forcePasswordChange: true,
        courseTitle: 'Go',
        batchName: 'Go A',
        dateOfBirth: new Date('2025-02-03T04:05:06.000Z'),
        profilePhoto: 'https://cdn.test/me.png',
        qualificationPercent: 81.5,
        idProofDocument: 'https://cdn.test/id.png',
      },
    );
  });
});
