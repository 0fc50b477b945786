import type { ApiClient } from '@/core/network/api-client';
import { asMap, type JsonMap } from '@/core/network/parse';
import { Paginated, unwrapObject } from '@/core/network/response-unwrap';
import { Admission } from '@/models/admission';

import { queryOrNone } from './query';

/** A new admission: phone, college, batch and coupon only when given. */
export type AdmissionBody = {
  student_name: string;
  student_email: string;
  course_id: number;
  total_fees: number | null;
  payment_mode: string;
  installment_count: number;
  student_phone?: string;
  college_id?: number;
  batch_id?: number;
  coupon_id?: number;
  coupon_code?: string;
};

/** A payment of one installment: the notes only when given. */
export type InstallmentPaymentBody = {
  paid_amount: number | null;
  payment_mode: string;
  notes?: string;
};

export class AdmissionRepository {
  constructor(private readonly api: ApiClient) {}

  /** The first page of admissions, of the backend's own page size. */
  async admissions(
    filter: { search?: string; status?: string } = {},
  ): Promise<Paginated<Admission>> {
    const query: Record<string, string> = {};
    if (filter.status) query.status = filter.status;
    if (filter.search) query.search = filter.search;
    const reply = await this.api.get('/admissions', queryOrNone(query));
    return Paginated.fromBody(reply, Admission.fromJson);
  }

  async admission(admissionId: number): Promise<Admission> {
    return Admission.fromJson(unwrapObject(await this.api.get(`/admissions/${admissionId}`)));
  }

  async createAdmission(admission: AdmissionBody): Promise<Admission> {
    return admissionFrom(await this.api.post('/admissions', admission));
  }

  /** The reply as sent, "data" envelope included. */
  async payInstallment(
    admissionId: number,
    installmentId: number,
    payment: InstallmentPaymentBody,
  ): Promise<JsonMap> {
    const path = `/admissions/${admissionId}/installments/${installmentId}`;
    return asMap(await this.api.put(path, payment)) ?? {};
  }

  /** The backend's verdict on a coupon as sent, "data" envelope included. */
  async validateCoupon(code: string, courseId?: number | null): Promise<JsonMap> {
    const body: Record<string, unknown> = { code };
    if (courseId !== undefined && courseId !== null) body.course_id = courseId;
    return asMap(await this.api.post('/coupons/validate', body)) ?? {};
  }
}

/** A new admission comes back alone or as "admission" beside its installments inside "data". */
function admissionFrom(reply: unknown): Admission {
  const inner = asMap(asMap(reply)?.data)?.admission;
  const source = inner === undefined || inner === null ? reply : inner;
  return Admission.fromJson(unwrapObject(source));
}
