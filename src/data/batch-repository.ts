/*
 * Reads and writes batches and their rosters through the ApiClient. Replies that carry a batch are
 * unwrapped and built into Batch models, the list into a Paginated. The two roster changes return
 * nothing, so a caller that wants the new roster has to fetch the batch again.
 */
import type { ApiClient } from '@/core/network/api-client';
import { Paginated, unwrapObject } from '@/core/network/response-unwrap';
import { Batch } from '@/models/batch';

/** A batch as created or edited: an edit sends a cleared maximum as null. */
export type BatchBody = {
  name: string;
  course_id: number;
  start_date: string;
  end_date: string;
  status: string;
  trainer_ids: number[];
  /**
   * Null and a missing key differ: JSON keeps a null but drops an undefined value.
   */
  max_students?: number | null;
};

export class BatchRepository {
  constructor(private readonly api: ApiClient) {}

  /** The first page of batches, 200 to a page. */
  async batches(filter: { courseId?: number | null } = {}): Promise<Paginated<Batch>> {
    const query: Record<string, number> = { per_page: 200 };
    // Compared with null and undefined, not by truthiness, so course id 0 still filters.
    if (filter.courseId !== undefined && filter.courseId !== null)
      query.course_id = filter.courseId;
    return Paginated.fromBody(await this.api.get('/batches', query), Batch.fromJson);
  }

  /** One batch with its roster. */
  async batch(batchId: number): Promise<Batch> {
    return Batch.fromJson(unwrapObject(await this.api.get(`/batches/${batchId}`)));
  }

  async createBatch(batch: BatchBody): Promise<Batch> {
    return Batch.fromJson(unwrapObject(await this.api.post('/batches', batch)));
  }

  async updateBatch(batchId: number, batch: BatchBody): Promise<Batch> {
    return Batch.fromJson(unwrapObject(await this.api.put(`/batches/${batchId}`, batch)));
  }

  async addStudents(batchId: number, studentIds: readonly number[]): Promise<void> {
    // The copy turns the caller's readonly list into a separate array for the body.
    await this.api.post(`/batches/${batchId}/students`, { student_ids: [...studentIds] });
  }

  async removeBatchStudent(batchId: number, studentId: number): Promise<void> {
    await this.api.delete(`/batches/${batchId}/students/${studentId}`);
  }
}
