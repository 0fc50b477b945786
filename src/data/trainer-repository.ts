import type { ApiClient } from '@/core/network/api-client';
import { asMapList, type JsonMap } from '@/core/network/parse';
import { unwrapList, unwrapObject } from '@/core/network/response-unwrap';
import type { LocalFile } from '@/core/platform/local-file';
import { AssignedBatch } from '@/models/assigned-batch';
import { Trainer } from '@/models/trainer';

import { appendFile } from './auth-repository';
import { queryOrNone } from './query';

export interface TrainerDetail {
  trainer: Trainer;
  assignedBatches: AssignedBatch[];
  /** The trainer's recent tickets as sent. */
  recentTickets: JsonMap[];
}

/** A trainer to onboard: the phone only when given. */
export type NewTrainerBody = { name: string; email: string; phone?: string };

/**
 * All three fields are required because an update sends them all; an empty phone goes out as an
 * empty entry.
 */
export interface TrainerChanges {
  name: string;
  email: string;
  phone: string;
}

export class TrainerRepository {
  constructor(private readonly api: ApiClient) {}

  async trainers(filter: { search?: string } = {}): Promise<Trainer[]> {
    // A missing and an empty search are treated alike: neither adds a `search` parameter.
    const query = queryOrNone(filter.search ? { search: filter.search } : {});
    return unwrapList(await this.api.get('/admin/trainers', query)).map(Trainer.fromJson);
  }

  async trainer(trainerId: number): Promise<TrainerDetail> {
    const json = unwrapObject(await this.api.get(`/admin/trainers/${trainerId}`));
    return {
      trainer: Trainer.fromJson(json),
      assignedBatches: asMapList(json.batches).map(AssignedBatch.fromJson),
      recentTickets: asMapList(json.tickets),
    };
  }

  /** Onboards a trainer; the reply carries the new one-time login details. */
  async createTrainer(trainer: NewTrainerBody): Promise<JsonMap> {
    return unwrapObject(await this.api.post('/admin/trainers', trainer));
  }

  /** Sent as a multipart POST that the backend treats as a PUT; the photo only when one is picked. */
  async updateTrainer(
    trainerId: number,
    changes: TrainerChanges,
    photo?: LocalFile | null,
  ): Promise<JsonMap> {
    const form = new FormData();
    form.append('_method', 'PUT');
    form.append('name', changes.name);
    form.append('email', changes.email);
    form.append('phone', changes.phone);
    if (photo && photo.uri !== '') appendFile(form, 'profile_photo', photo);
    return unwrapObject(await this.api.upload(`/admin/trainers/${trainerId}`, form));
  }

  async assignBatches(trainerId: number, batchIds: readonly number[]): Promise<void> {
    // The spread makes a mutable copy of the readonly ids for the request body.
    await this.api.post(`/admin/trainers/${trainerId}/batches`, { batch_ids: [...batchIds] });
  }

  async removeBatch(trainerId: number, batchId: number): Promise<void> {
    await this.api.delete(`/admin/trainers/${trainerId}/batches/${batchId}`);
  }

  /**
   * Sends no target state, so a repeated call asks for another flip instead of confirming the
   * first.
   */
  async toggleActive(trainerId: number): Promise<JsonMap> {
    return unwrapObject(await this.api.post(`/admin/trainers/${trainerId}/toggle-active`));
  }

  /** The new one-time login details as the backend sends them. */
  async regeneratePassword(trainerId: number): Promise<JsonMap> {
    return unwrapObject(await this.api.post(`/admin/trainers/${trainerId}/regenerate-password`));
  }
}
