/*
 * Lists enrollment requests and approves or rejects them through the ApiClient it is given. A
 * listing becomes models, an approval gives back the unwrapped reply as a plain map, and a
 * rejection gives nothing. No method catches a failure, so it reaches the caller.
 */
import type { ApiClient } from '@/core/network/api-client';
import type { JsonMap } from '@/core/network/parse';
import { unwrapList, unwrapObject } from '@/core/network/response-unwrap';
import { EnrollmentRequest } from '@/models/enrollment-request';

import { queryOrNone } from './query';

/** An approval's fee plan: the next due date and the batch only when given. */
export type ApprovalBody = {
  total_fee: number | null;
  first_payment_amount: number | null;
  first_payment_date: string;
  next_due_date?: string;
  batch_id?: number;
};

export class EnrollmentRepository {
  constructor(private readonly api: ApiClient) {}

  async requests(status = ''): Promise<EnrollmentRequest[]> {
    // An empty status makes `{}`, which `queryOrNone` turns into undefined; 'approved' makes
    // `status=approved`.
    const reply = await this.api.get(
      '/admin/enrollment-requests',
      queryOrNone(status ? { status } : {}),
    );
    return unwrapList(reply).map(EnrollmentRequest.fromJson);
  }

  /** Approves a request with its fee plan. */
  async approve(requestId: number, approval: ApprovalBody): Promise<JsonMap> {
    const reply = await this.api.post(`/admin/enrollment-requests/${requestId}/approve`, approval);
    return unwrapObject(reply);
  }

  async reject(requestId: number, reason: string): Promise<void> {
    await this.api.post(`/admin/enrollment-requests/${requestId}/reject`, { reason });
  }
}
