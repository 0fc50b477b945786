/*
 * Guards the long key-to-field mapping of the profile. One test fills the record and compares the
 * written map; two tables cover the names taken from nested records and the addresses built from
 * stored file paths.
 */
import { PUBLIC_BASE_URL } from '@/core/config';

import { StudentProfile } from './student-profile';

/**
 * Keys whose text must come back unchanged; a new plain text field belongs here.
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
 * Their position matters: the index sets the number that is sent and expected.
 */
const ID_KEYS = ['user_id', 'course_id', 'college_id', 'enrollment_id', 'batch_id', 'admission_id'];

describe('StudentProfile', () => {
  it('reads every key into its own field and writes it back in order', () => {
    const json: Record<string, unknown> = { id: 1 };
    // Ids go in as the texts '10' to '15' and must come out as numbers. Distinct values expose two
    // swapped ids.
    ID_KEYS.forEach((key, i) => (json[key] = String(10 + i)));
    json.total_fee = '900';
    json.paid_amount = 400;
    json.due_amount = 500;
    json.next_due_date = '2024-07-01T00:00:00Z';
    json.force_password_change = 'yes';
    json.date_of_birth = '2001-02-03T00:00:00Z';
    json.qualification_percent = '81.5';
    // The value contains its own key, so a field read from the wrong key fails.
    TEXT_KEYS.forEach((key) => (json[key] = `${key}-value`));
    const map = StudentProfile.fromJson(json).toJson();

    const keys = Object.keys(map);
    expect(keys[0]).toBe('id');
    // The id, 6 other ids, 23 texts, 7 typed values and 4 left null make 41; adding a field to the
    // map changes this count.
    expect(keys).toHaveLength(41);
    ID_KEYS.forEach((key, i) => expect(map[key]).toBe(10 + i));
    TEXT_KEYS.forEach((key) => expect(map[key]).toBe(`${key}-value`));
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

  // The course prefers `title` and the batch prefers `name`; the other key serves when the first
  // is null or missing.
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

  // An empty path means no file, but a blank one is joined untrimmed. A full address passes
  // through unchanged.
  it.each([
    [null, null],
    ['', null],
    ['uploads/p.png', `${PUBLIC_BASE_URL}/uploads/p.png`],
    ['storage/p.png', `${PUBLIC_BASE_URL}/storage/p.png`],
    ['   ', `${PUBLIC_BASE_URL}/   `],
    ['http://cdn.test/p.png', 'http://cdn.test/p.png'],
  ])('joins the stored file %p as %p, without "storage/"', (value, url) => {
    const profile = StudentProfile.fromJson({ profile_photo: value, id_proof_document: value });
    expect(profile.profilePhoto).toBe(url);
    expect(profile.idProofDocument).toBe(url);
  });
});
