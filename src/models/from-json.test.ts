/*
 * Feeds odd data to the models' fromJson functions and checks that building, reading getters and
 * writing the map form survive it. Each case takes one builder, fills the listed keys with one odd
 * value at a time, then runs the getters and, where there is one, toJson. A new model joins the
 * test by a row in builders, and the keys it reads belong in KEYS.
 */
import { Admission, FeeInstallment } from './admission';
import { AppNotification } from './app-notification';
import { AssignableUser } from './assignable-user';
import { Attendance } from './attendance';
import { AttendanceLocation } from './attendance-location';
import { AttendanceStats } from './attendance-stats';
import { Batch } from './batch';
import { Category, CategoryFeature } from './category';
import { College } from './college';
import { Course } from './course';
import { EnrollmentRequest } from './enrollment-request';
import { Holiday } from './holiday';
import { RosterEntry } from './roster-entry';
import { StudentAttendanceRow } from './student-attendance-row';
import { StudentCredentials } from './student-credentials';
import { StudentDetail } from './student-detail';
import { StudentListItem } from './student-list-item';
import { StudentMark } from './student-mark';
import { StudentPayment } from './student-payment';
import { StudentProfile } from './student-profile';
import { Task } from './task';
import { TaskCategory } from './task-category';
import { TaskSubmission } from './task-submission';
import { Ticket, TicketResponse } from './ticket';
import { Trainer } from './trainer';

/** Reads every getter of a model, so a getter that fails on odd data fails the test. */
function readGetters(model: object): unknown[] {
  // Getters live on the class prototype, while constructor fields sit on the instance and are not
  // listed. Just the direct prototype is looked at, so an inherited getter would not be found.
  const descriptors = Object.getOwnPropertyDescriptors(Object.getPrototypeOf(model));
  // Descriptors hold the bare getter function, so call has to supply the model as "this".
  return Object.values(descriptors)
    .filter((d) => d.get !== undefined)
    .map((d) => d.get?.call(model));
}

/**
 * The functions are stored detached from their classes, so a fromJson that relied on "this" would
 * fail here.
 */
const builders: [string, (json: Record<string, unknown>) => object][] = [
  ['Admission', Admission.fromJson],
  ['FeeInstallment', FeeInstallment.fromJson],
  ['AppNotification', AppNotification.fromJson],
  ['AssignableUser', AssignableUser.fromJson],
  ['Attendance', Attendance.fromJson],
  ['AttendanceLocation', AttendanceLocation.fromJson],
  ['AttendanceStats', AttendanceStats.fromJson],
  ['Batch', Batch.fromJson],
  ['Category', Category.fromJson],
  ['CategoryFeature', CategoryFeature.fromJson],
  ['College', College.fromJson],
  ['Course', Course.fromJson],
  ['EnrollmentRequest', EnrollmentRequest.fromJson],
  ['Holiday', Holiday.fromJson],
  ['RosterEntry', RosterEntry.fromJson],
  ['StudentAttendanceRow', StudentAttendanceRow.fromJson],
  ['StudentCredentials', StudentCredentials.fromJson],
  ['StudentDetail', StudentDetail.fromJson],
  ['StudentListItem', StudentListItem.fromJson],
  ['StudentMark', StudentMark.fromJson],
  ['StudentPayment', StudentPayment.fromJson],
  ['StudentProfile', StudentProfile.fromJson],
  ['Task', Task.fromJson],
  ['TaskCategory', TaskCategory.fromJson],
  ['TaskSubmission', TaskSubmission.fromJson],
  ['Ticket', Ticket.fromJson],
  ['TicketResponse', TicketResponse.fromJson],
  ['Trainer', Trainer.fromJson],
];

// Every key any model reads, each filled with the same odd value.
const KEYS = [
  'id',
  'name',
  'title',
  'email',
  'phone',
  'status',
  'data',
  'course',
  'batch',
  'category',
  'student',
  'responder',
  'coupon',
  'profile',
  'fees',
  'payments',
  'marks',
  'attendance',
  'installments',
  'installments_sum_paid_amount',
  'features',
  'trainers',
  'students',
  'my_enrollment',
  'my_submission',
  'batches',
  'responses',
  'assigned_to',
  'assignedTo',
  'approved_by',
  'approvedBy',
  'approved_by_user',
  'marked_by',
  'markedBy',
  'location',
  'user',
  'allowed_ips',
  'is_active',
  'max_students',
  'students_count',
  'final_fees',
  'created_at',
  'punch_in',
  'punch_out',
  'pivot',
  'present',
  'records',
  'date',
  'read_at',
  'thumbnail',
  'image',
  'profile_photo',
  'expected_output_image',
  'id_proof_document',
  'college_list',
  'sort_order',
  'latitude',
  'enrolment_id',
  'enrollment_id',
  'password',
  'expires_at',
];
/**
 * The mix covers a fraction, text in place of records, a list of mixed types, an id that is itself
 * a map, and a Map, whose entries are not plain keys.
 */
const ODD_VALUES: unknown[] = [
  null,
  'x',
  '',
  -1.5,
  Number.NaN,
  true,
  [1, 'two', null, [3]],
  { data: { data: 'deep' }, id: { nested: 1 } },
  new Map([[1, 'one']]),
];

describe('fromJson on malformed replies', () => {
  // Guards the helper: if readGetters found nothing, the main test would pass without testing a
  // getter. Batch has one getter, seatsLeft, and 3 places with 0 students give 3.
  it('finds the getters it reads', () => {
    expect(readGetters(Batch.fromJson({ max_students: 3 }))).toEqual([3]);
  });

  it.each(builders)('%s never fails and gives a map form of plain JSON', (_name, fromJson) => {
    for (const value of ODD_VALUES) {
      // A key not in KEYS is absent from the record, so it is tested as missing and not as odd.
      const json = Object.fromEntries(KEYS.map((key) => [key, value]));
      const model = fromJson(json);
      expect(() => readGetters(model)).not.toThrow();
      if ('toJson' in model && typeof model.toJson === 'function') {
        const map: unknown = model.toJson();
        // The round trip exposes values JSON cannot hold: NaN comes back as null and a Date as
        // text, so either would differ. A key set to undefined is dropped, which toEqual accepts.
        expect(JSON.parse(JSON.stringify(map))).toEqual(map);
      }
    }
  });
});
