/*
 * Represents the signed-in account: its identity, role, permissions and the flag for a required
 * password change. `fromJson` builds it from a backend record or from the output of `toJson`,
 * which uses keys that `fromJson` reads. Fields are read-only, so a change of the flag goes
 * through `copyWith`, which yields a new object.
 */
import { Role } from '@/core/auth/role';
import { profilePhotoUrlOf } from '@/core/config';
import { initialsOf } from '@/core/format/initials';
import {
  asBool,
  asInt,
  asString,
  asStringList,
  asStringOrNull,
  type JsonMap,
} from '@/core/network/parse';

/** The signed-in account as the backend sends it. */
export class User {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly role: Role,
    readonly phone: string | null,
    readonly status: string | null,
    readonly enrolmentId: string | null,
    readonly collegeName: string | null,
    readonly profilePhoto: string | null,
    readonly requiresPasswordChange: boolean,
    readonly permissions: readonly string[],
  ) {}

  static fromJson(json: JsonMap): User {
    // Two spellings of the key are accepted. `??` moves on only for null or undefined, so an empty
    // `enrolment_id` still wins over a filled `enrollment_id`.
    const enrolment = json.enrolment_id ?? json.enrollment_id;
    return new User(
      asInt(json.id),
      asString(json.name),
      asString(json.email),
      Role.fromValue(json.role),
      asStringOrNull(json.phone),
      asStringOrNull(json.status),
      asStringOrNull(enrolment),
      asStringOrNull(json.college_name),
      asStringOrNull(json.profile_photo),
      asBool(json.requires_password_change),
      asStringList(json.permissions),
    );
  }

  get initials(): string {
    return initialsOf(this.name);
  }

  get profilePhotoUrl(): string | null {
    return profilePhotoUrlOf(this.profilePhoto);
  }

  /**
   * The comparison is exact and case-sensitive: 'Manage_queries' does not match 'manage_queries'.
   * With an empty list the answer is false.
   */
  can(permission: string): boolean {
    return this.permissions.includes(permission);
  }

  /**
   * Passes the other fields on by position, so a new constructor field must be added here too. The
   * permissions list is shared with the copy, not duplicated.
   */
  copyWith(changes: { requiresPasswordChange: boolean }): User {
    return new User(
      this.id,
      this.name,
      this.email,
      this.role,
      this.phone,
      this.status,
      this.enrolmentId,
      this.collegeName,
      this.profilePhoto,
      changes.requiresPasswordChange,
      this.permissions,
    );
  }

  /** The stored copy, in the backend's own keys. */
  toJson(): JsonMap {
    // The role goes out as its number, which `Role.fromValue` reads again. The permissions are
    // copied so that a change to the result does not reach this user.
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      role: Role.toValue(this.role),
      phone: this.phone,
      status: this.status,
      enrolment_id: this.enrolmentId,
      college_name: this.collegeName,
      profile_photo: this.profilePhoto,
      requires_password_change: this.requiresPasswordChange,
      permissions: [...this.permissions],
    };
  }
}
