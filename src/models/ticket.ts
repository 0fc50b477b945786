/*
 * Models a support ticket and the replies in it, read from backend JSON and written back as plain
 * JSON. `Ticket.fromJson` builds its replies through `TicketResponse.fromJson`, and
 * `Ticket.toJson` writes them through their own `toJson`. Names of the student, category, assignee
 * and responder are lifted out of nested records into flat fields, and they are written under flat
 * keys as well. Both classes hold read-only fields, so a changed ticket means a new object.
 */
import {
  asDate,
  asInt,
  asIntOrNull,
  asMap,
  asMapList,
  asString,
  asStringOrNull,
  type JsonMap,
} from '@/core/network/parse';

import { isoOf, nestedText } from './nested';

/** One reply in a ticket's conversation. */
export class TicketResponse {
  constructor(
    readonly id: number,
    readonly ticketId: number,
    readonly responderId: number,
    readonly message: string,
    readonly responderName: string,
    /** The responder's role number or word as sent. */
    readonly responderRole: string | null,
    readonly createdAt: Date | null,
    readonly updatedAt: Date | null,
  ) {}

  static fromJson(json: JsonMap): TicketResponse {
    // A responder that is not an object leaves nothing to look into; the optional access below
    // then gives the name '' and the role null instead of throwing.
    const responder = asMap(json.responder);
    return new TicketResponse(
      asInt(json.id),
      asInt(json.ticket_id),
      asInt(json.responder_id),
      asString(json.message),
      asString(responder?.name),
      asStringOrNull(responder?.role),
      asDate(json.created_at),
      asDate(json.updated_at),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      ticket_id: this.ticketId,
      responder_id: this.responderId,
      message: this.message,
      responder_name: this.responderName,
      responder_role: this.responderRole,
      created_at: isoOf(this.createdAt),
      updated_at: isoOf(this.updatedAt),
    };
  }
}

/** A support ticket with its conversation. */
export class Ticket {
  /**
   * Several neighbouring arguments share a type, for example the four nullable names and addresses
   * after `assignedTo`, so a swapped pair would compile unnoticed. Change this list and the call
   * in `fromJson` together.
   */
  constructor(
    readonly id: number,
    /** The ticket's display code. */
    readonly ticketId: string,
    readonly studentId: number,
    readonly title: string,
    readonly description: string,
    readonly status: string,
    readonly priority: string,
    /** The task category's id. */
    readonly taskCategory: number | null,
    /** The assignee's id. */
    readonly assignedTo: number | null,
    readonly categoryName: string | null,
    readonly studentName: string | null,
    readonly studentEmail: string | null,
    readonly assignedToName: string | null,
    readonly closedAt: Date | null,
    readonly createdAt: Date | null,
    readonly updatedAt: Date | null,
    readonly responses: readonly TicketResponse[],
  ) {}

  static fromJson(json: JsonMap): Ticket {
    // `assigned_to` can hold either a plain id or the assignee's record, so it is kept untyped
    // here and examined twice below.
    const assignedTo = json.assigned_to;
    // An object in `assigned_to` gives a null id and serves as a source for the name; { id: 5,
    // name: 'Mira' } ends as null and 'Mira'. A non-null `assignedTo` takes precedence for the
    // name, whatever its type. `TicketResponse.fromJson` can be handed to `map` unbound because it
    // does not use `this`, and it ignores the index that `map` adds.
    return new Ticket(
      asInt(json.id),
      asString(json.ticket_id),
      asInt(json.student_id),
      asString(json.title),
      asString(json.description),
      asString(json.status, 'open'),
      asString(json.priority, 'medium'),
      asIntOrNull(json.task_category),
      asMap(assignedTo) ? null : asIntOrNull(assignedTo),
      nestedText(json.category, 'name', 'title'),
      nestedText(json.student, 'name'),
      nestedText(json.student, 'email'),
      nestedText(json.assignedTo ?? assignedTo, 'name'),
      asDate(json.closed_at),
      asDate(json.created_at),
      asDate(json.updated_at),
      asMapList(json.responses).map(TicketResponse.fromJson),
    );
  }

  /**
   * Compares the stored word exactly, without trimming or changing case. A closed ticket is not
   * resolved: the two getters test one status against different words, so at most one is true, and
   * for 'open' neither is.
   */
  get isResolved(): boolean {
    return this.status === 'resolved';
  }

  get isClosed(): boolean {
    return this.status === 'closed';
  }

  /**
   * The assignee is written as two keys, the id and the name, and not as the record it may have
   * come from. Replies are converted one by one, which turns their dates into text too.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      ticket_id: this.ticketId,
      student_id: this.studentId,
      title: this.title,
      description: this.description,
      status: this.status,
      priority: this.priority,
      task_category: this.taskCategory,
      assigned_to: this.assignedTo,
      category_name: this.categoryName,
      student_name: this.studentName,
      student_email: this.studentEmail,
      assigned_to_name: this.assignedToName,
      closed_at: isoOf(this.closedAt),
      created_at: isoOf(this.createdAt),
      updated_at: isoOf(this.updatedAt),
      responses: this.responses.map((r) => r.toJson()),
    };
  }
}
