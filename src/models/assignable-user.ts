import { initialsOf } from '@/core/format/initials';
import { asIntOrNull, asString, asStringOrNull, type JsonMap } from '@/core/network/parse';

/** A person a ticket can be handed to, as the users lookup lists them. */
export class AssignableUser {
  constructor(
    /** None when the record's id does not read as a whole number. */
    readonly id: number | null,
    readonly name: string | null,
    readonly email: string,
  ) {}

  static fromJson(json: JsonMap): AssignableUser {
    return new AssignableUser(
      asIntOrNull(json.id),
      asStringOrNull(json.name),
      asString(json.email),
    );
  }

  /** The name as listed; "User" for a record without one. */
  get shownName(): string {
    return this.name ?? 'User';
  }

  get initials(): string {
    return initialsOf(this.shownName);
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, email: this.email };
  }
}
