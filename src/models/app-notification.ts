/*
 * Parses a notification record into an immutable object and writes it back as a map. The ticket
 * fields and the read flag are derived on each access from data and readAt, so they cannot drift
 * from them.
 */
import {
  asDate,
  asInt,
  asIntOrNull,
  asMap,
  asString,
  asStringOrNull,
  type JsonMap,
} from '@/core/network/parse';

import { isoOf } from './nested';

/** A notification of the signed-in user; ticket notifications carry the ticket in "data". */
export class AppNotification {
  constructor(
    readonly id: number,
    readonly userId: number,
    readonly type: string,
    readonly title: string,
    readonly message: string,
    readonly data: Readonly<JsonMap>,
    readonly readAt: Date | null,
    readonly createdAt: Date | null,
  ) {}

  /**
   * Data that is no map becomes an empty one, so the ticket getters never have to check for null.
   */
  static fromJson(json: JsonMap): AppNotification {
    return new AppNotification(
      asInt(json.id),
      asInt(json.user_id),
      asString(json.type),
      asString(json.title),
      asString(json.message),
      asMap(json.data) ?? {},
      asDate(json.read_at),
      asDate(json.created_at),
    );
  }

  get isRead(): boolean {
    return this.readAt !== null;
  }

  /**
   * Accepts a number or its text, so '12' gives 12, while 'abc' or a missing key gives null.
   */
  get ticketId(): number | null {
    return asIntOrNull(this.data.ticket_id);
  }

  get ticketCode(): string | null {
    return asStringOrNull(this.data.ticket_code);
  }

  /**
   * Copies data one level deep, so adding or replacing keys in the result leaves this notification
   * alone.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      user_id: this.userId,
      type: this.type,
      title: this.title,
      message: this.message,
      data: { ...this.data },
      read_at: isoOf(this.readAt),
      created_at: isoOf(this.createdAt),
    };
  }
}
