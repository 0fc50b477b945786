/*
 * Holds a student's admission record as typed read-only fields and writes it out as a flat map.
 * `fromJson` passes the raw record to the private constructor, which converts the values key by
 * key. Course and batch names are pulled out of nested records, and stored file paths become
 * addresses on the way in. A new field needs a declaration, a line in the constructor and a line
 * in `toJson`.
 */
import { publicFileUrl } from '@/core/config';
import {
  asBool,
  asDate,
  asDouble,
  asDoubleOrNull,
  asInt,
  asIntOrNull,
  asStringOrNull,
  type JsonMap,
} from '@/core/network/parse';

import { isoOf, nestedText } from './nested';

/** A student's admission profile; the photo and the ID document are held as absolute addresses. */
export class StudentProfile {
  /**
   * Unlike the six ids after it, this one cannot be null.
   */
  readonly id: number;
  readonly userId: number | null;
  readonly courseId: number | null;
  readonly collegeId: number | null;
  readonly enrollmentId: number | null;
  readonly batchId: number | null;
  readonly admissionId: number | null;
  /**
   * The three amounts read as 0 when missing, so 0 does not prove that a zero was sent.
   */
  readonly totalFee: number;
  readonly paidAmount: number;
  readonly dueAmount: number;
  readonly nextDueDate: Date | null;
  readonly enrollmentStatus: string | null;
  /**
   * Accepts more than real booleans: the text 'yes' reads as true.
   */
  readonly forcePasswordChange: boolean;
  /**
   * Comes from the nested `course` record, and is null when that is plain text or a list.
   */
  readonly courseTitle: string | null;
  readonly batchName: string | null;
  readonly dateOfBirth: Date | null;
  readonly gender: string | null;
  readonly bloodGroup: string | null;
  /**
   * Null when no file is stored, so a caller can test it before showing a picture.
   */
  readonly profilePhoto: string | null;
  readonly fatherName: string | null;
  readonly motherName: string | null;
  readonly guardianName: string | null;
  readonly guardianPhone: string | null;
  readonly guardianEmail: string | null;
  readonly emergencyContactName: string | null;
  readonly emergencyContactPhone: string | null;
  readonly addressLine1: string | null;
  readonly addressLine2: string | null;
  readonly city: string | null;
  readonly state: string | null;
  readonly postalCode: string | null;
  readonly country: string | null;
  readonly highestQualification: string | null;
  readonly qualificationInstitute: string | null;
  /**
   * Kept as text, so it needs parsing before it is compared or sorted as a number.
   */
  readonly qualificationYear: string | null;
  /**
   * Can be null, unlike the amounts, so an unknown percentage is not mistaken for 0.
   */
  readonly qualificationPercent: number | null;
  readonly idProofType: string | null;
  readonly idProofNumber: string | null;
  readonly idProofDocument: string | null;
  readonly referralSource: string | null;
  readonly adminNotes: string | null;

  /**
   * Takes the record whole instead of 41 positional arguments, which keeps each key beside its
   * field and rules out mixing up neighbours of the same type.
   */
  private constructor(json: JsonMap) {
    this.id = asInt(json.id);
    this.userId = asIntOrNull(json.user_id);
    this.courseId = asIntOrNull(json.course_id);
    this.collegeId = asIntOrNull(json.college_id);
    this.enrollmentId = asIntOrNull(json.enrollment_id);
    this.batchId = asIntOrNull(json.batch_id);
    this.admissionId = asIntOrNull(json.admission_id);
    this.totalFee = asDouble(json.total_fee);
    this.paidAmount = asDouble(json.paid_amount);
    this.dueAmount = asDouble(json.due_amount);
    this.nextDueDate = asDate(json.next_due_date);
    this.enrollmentStatus = asStringOrNull(json.enrollment_status);
    this.forcePasswordChange = asBool(json.force_password_change);
    // `title` comes first here: { title: null, name: 'R' } gives 'R'. An empty title is not null,
    // so it is kept and `name` is not tried.
    this.courseTitle = nestedText(json.course, 'title', 'name');
    // The keys are in the opposite order to the course: with both { name: 'Morning', title: 'M' }
    // present, the batch is 'Morning'.
    this.batchName = nestedText(json.batch, 'name', 'title');
    this.dateOfBirth = asDate(json.date_of_birth);
    this.gender = asStringOrNull(json.gender);
    this.bloodGroup = asStringOrNull(json.blood_group);
    // The value is made text or null before it is joined to the public base address:
    // 'uploads/p.png' becomes that base, a slash and the path. An empty path gives null.
    this.profilePhoto = publicFileUrl(asStringOrNull(json.profile_photo));
    this.fatherName = asStringOrNull(json.father_name);
    this.motherName = asStringOrNull(json.mother_name);
    this.guardianName = asStringOrNull(json.guardian_name);
    this.guardianPhone = asStringOrNull(json.guardian_phone);
    this.guardianEmail = asStringOrNull(json.guardian_email);
    this.emergencyContactName = asStringOrNull(json.emergency_contact_name);
    this.emergencyContactPhone = asStringOrNull(json.emergency_contact_phone);
    this.addressLine1 = asStringOrNull(json.address_line1);
    this.addressLine2 = asStringOrNull(json.address_line2);
    this.city = asStringOrNull(json.city);
    this.state = asStringOrNull(json.state);
    this.postalCode = asStringOrNull(json.postal_code);
    this.country = asStringOrNull(json.country);
    this.highestQualification = asStringOrNull(json.highest_qualification);
    this.qualificationInstitute = asStringOrNull(json.qualification_institute);
    this.qualificationYear = asStringOrNull(json.qualification_year);
    this.qualificationPercent = asDoubleOrNull(json.qualification_percent);
    this.idProofType = asStringOrNull(json.id_proof_type);
    this.idProofNumber = asStringOrNull(json.id_proof_number);
    // Follows the same path rules as the photo.
    this.idProofDocument = publicFileUrl(asStringOrNull(json.id_proof_document));
    this.referralSource = asStringOrNull(json.referral_source);
    this.adminNotes = asStringOrNull(json.admin_notes);
  }

  /**
   * The sole way to get a profile from outside the class, since the constructor is private.
   */
  static fromJson(json: JsonMap): StudentProfile {
    return new StudentProfile(json);
  }

  toJson(): JsonMap {
    // The course and batch names go out as flat `course_title` and `batch_name`, whereas reading
    // looks for nested `course` and `batch` records. Feeding this map to `fromJson` therefore
    // leaves both names null. The two file fields hold full addresses here, not the stored paths
    // that came in.
    return {
      id: this.id,
      user_id: this.userId,
      course_id: this.courseId,
      college_id: this.collegeId,
      enrollment_id: this.enrollmentId,
      batch_id: this.batchId,
      admission_id: this.admissionId,
      total_fee: this.totalFee,
      paid_amount: this.paidAmount,
      due_amount: this.dueAmount,
      next_due_date: isoOf(this.nextDueDate),
      enrollment_status: this.enrollmentStatus,
      force_password_change: this.forcePasswordChange,
      course_title: this.courseTitle,
      batch_name: this.batchName,
      date_of_birth: isoOf(this.dateOfBirth),
      gender: this.gender,
      blood_group: this.bloodGroup,
      profile_photo: this.profilePhoto,
      father_name: this.fatherName,
      mother_name: this.motherName,
      guardian_name: this.guardianName,
      guardian_phone: this.guardianPhone,
      guardian_email: this.guardianEmail,
      emergency_contact_name: this.emergencyContactName,
      emergency_contact_phone: this.emergencyContactPhone,
      address_line1: this.addressLine1,
      address_line2: this.addressLine2,
      city: this.city,
      state: this.state,
      postal_code: this.postalCode,
      country: this.country,
      highest_qualification: this.highestQualification,
      qualification_institute: this.qualificationInstitute,
      qualification_year: this.qualificationYear,
      qualification_percent: this.qualificationPercent,
      id_proof_type: this.idProofType,
      id_proof_number: this.idProofNumber,
      id_proof_document: this.idProofDocument,
      referral_source: this.referralSource,
      admin_notes: this.adminNotes,
    };
  }
}
