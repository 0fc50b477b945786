/*
 * Reads and changes student records for the admin pages, and reads the signed-in student's own
 * batch. Each call makes one request through the ApiClient it is given, unwraps the reply and
 * builds a model from it, except where a plain map or nothing is returned. Request bodies go out
 * exactly as the caller built them, so leaving out optional keys is the caller's part. Nothing is
 * cached, and failures are not caught here.
 */
import type { ApiClient } from '@/core/network/api-client';
import type { JsonMap } from '@/core/network/parse';
import { unwrapList, unwrapObject } from '@/core/network/response-unwrap';
import { StudentCredentials } from '@/models/student-credentials';
import { StudentDetail } from '@/models/student-detail';
import { StudentListItem } from '@/models/student-list-item';
import { StudentMark } from '@/models/student-mark';
import { StudentPayment } from '@/models/student-payment';

import { queryOrNone } from './query';

/**
 * Lets a caller of `detail` import the model from the same module as the repository.
 */
export { StudentDetail };

/** A payment as recorded: amount and day always; mode, reference and remarks only when given. */
export type PaymentBody = {
  /**
   * Null is allowed and sent on unchecked, so it is the backend that has to judge a missing
   * amount.
   */
  amount: number | null;
  payment_date: string;
  /**
   * Leave the key out when there is no value: an empty text would be sent as an empty text.
   */
  payment_mode?: string;
  reference_id?: string;
  remarks?: string;
};

/** A mark: the remark only when given. */
export type MarkBody = {
  title: string;
  /**
   * Nothing here compares the score with `max_score`; either may be null.
   */
  score: number | null;
  max_score: number | null;
  remark?: string;
};

/** A day of attendance entered on the student's page. */
export type StudentAttendanceBody = { attendance_date: string; status: string };

export class StudentRepository {
  constructor(private readonly api: ApiClient) {}

  async students(filter: { search?: string; status?: string } = {}): Promise<StudentListItem[]> {
    // Keys are added in a fixed order, search then status, whatever order the caller used. Empty
    // texts are skipped, but '  ' is truthy and is sent as it stands.
    const query: Record<string, string> = {};
    if (filter.search) query.search = filter.search;
    if (filter.status) query.status = filter.status;
    const reply = await this.api.get('/admin/students', queryOrNone(query));
    // `fromJson` is handed over unbound, so it must work without `this`.
    return unwrapList(reply).map(StudentListItem.fromJson);
  }

  async detail(studentId: number): Promise<StudentDetail> {
    // A reply that holds no record still resolves, to a detail with id 0 and an empty name; a
    // caller can't count on an exception here.
    return StudentDetail.fromJson(unwrapObject(await this.api.get(`/admin/students/${studentId}`)));
  }

  async deactivate(studentId: number): Promise<void> {
    await this.api.post(`/admin/students/${studentId}/deactivate`);
  }

  async reactivate(studentId: number): Promise<void> {
    await this.api.post(`/admin/students/${studentId}/reactivate`);
  }

  async addPayment(studentId: number, payment: PaymentBody): Promise<StudentPayment> {
    const reply = await this.api.post(`/admin/students/${studentId}/payments`, payment);
    return StudentPayment.fromJson(unwrapObject(reply));
  }

  async deletePayment(paymentId: number): Promise<void> {
    // The payment's own id is enough: the path has no student id, unlike the one in addPayment.
    await this.api.delete(`/admin/students/payments/${paymentId}`);
  }

  async addMark(studentId: number, mark: MarkBody): Promise<StudentMark> {
    const reply = await this.api.post(`/admin/students/${studentId}/marks`, mark);
    return StudentMark.fromJson(unwrapObject(reply));
  }

  async addAttendance(studentId: number, entry: StudentAttendanceBody): Promise<JsonMap> {
    // The map is returned without a model, so its keys keep the backend's snake_case.
    return unwrapObject(await this.api.post(`/admin/students/${studentId}/attendance`, entry));
  }

  /** The new one-time login details. */
  async regeneratePassword(studentId: number): Promise<StudentCredentials> {
    // A POST without a body that answers with new details, where `credentials` below only reads
    // the current ones; both build the same model.
    const reply = await this.api.post(`/admin/students/${studentId}/regenerate-password`);
    return StudentCredentials.fromJson(unwrapObject(reply));
  }

  /** The current one-time login details. */
  async credentials(studentId: number): Promise<StudentCredentials> {
    const reply = await this.api.get(`/admin/students/${studentId}/credentials`);
    return StudentCredentials.fromJson(unwrapObject(reply));
  }

  /** The signed-in student's batch as the backend sends it; empty when there is none. */
  async myBatch(): Promise<JsonMap> {
    // No reply gives `{}`, but `{ data: [] }` comes back whole, because only an object under
    // "data" is unwrapped.
    return unwrapObject(await this.api.get('/student/my-batch'));
  }
}
