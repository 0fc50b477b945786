/*
 * Turns a backend trainer record into a read-only object and back, and reads the active state out
 * of the looser reply to a toggle. Both paths use the shared parse helpers, which accept numbers
 * and flags sent as text. toJson writes the same keys that fromJson reads.
 */
import { profilePhotoUrlOf } from '@/core/config';
import {
  asBool,
  asDate,
  asInt,
  asMap,
  asString,
  asStringOrNull,
  type JsonMap,
} from '@/core/network/parse';

import { isoOf } from './nested';

/**
 * The active state that a toggle's reply reports: its "is_active", else its "status"; also
 * inside a "trainer" record. None when the reply says neither.
 */
export function reportedActive(reply: JsonMap): boolean | null {
  // A nested record replaces the whole reply from here on, so an outer is_active is not consulted
  // even when the record has neither field.
  const record = asMap(reply.trainer) ?? reply;
  // Tested against undefined and null rather than for truth, because false and 0 are real answers
  // and must not fall through to the status.
  if (record.is_active !== undefined && record.is_active !== null) {
    return asBool(record.is_active);
  }
  const status = asStringOrNull(record.status);
  // ' Active ' becomes 'active' and gives true; other text gives false. Null is kept apart, so the
  // caller can tell "not reported" from "inactive".
  return status === null ? null : status.trim().toLowerCase() === 'active';
}

/** A trainer with the counts of their batches, students and open tickets. */
export class Trainer {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly phone: string | null,
    readonly profilePhoto: string | null,
    readonly isActive: boolean,
    readonly status: string | null,
    readonly batchesCount: number,
    readonly studentsCount: number,
    readonly openTicketsCount: number,
    readonly credentialsAvailable: boolean,
    readonly createdAt: Date | null,
  ) {}

  /**
   * A missing is_active means active here, unlike in reportedActive, where it leads on to the
   * status.
   */
  static fromJson(json: JsonMap): Trainer {
    return new Trainer(
      asInt(json.id),
      asString(json.name),
      asString(json.email),
      asStringOrNull(json.phone),
      asStringOrNull(json.profile_photo),
      asBool(json.is_active, true),
      asStringOrNull(json.status),
      asInt(json.batches_count),
      asInt(json.students_count),
      asInt(json.open_tickets_count),
      asBool(json.credentials_available),
      asDate(json.created_at),
    );
  }

  /**
   * Works the address out on each read, leaving the stored path in profilePhoto for toJson to
   * write back.
   */
  get profilePhotoUrl(): string | null {
    return profilePhotoUrlOf(this.profilePhoto);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      phone: this.phone,
      profile_photo: this.profilePhoto,
      is_active: this.isActive,
      status: this.status,
      batches_count: this.batchesCount,
      students_count: this.studentsCount,
      open_tickets_count: this.openTicketsCount,
      credentials_available: this.credentialsAvailable,
      created_at: isoOf(this.createdAt),
    };
  }
}
