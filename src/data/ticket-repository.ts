/*
 * Turns ticket operations into calls on the ApiClient and their replies into Ticket or
 * TicketResponse models. Each method awaits its request, strips the reply's wrapping with
 * unwrapList or unwrapObject and hands the plain JSON to a fromJson. The class keeps no tickets of
 * its own, so a caller holding an older Ticket must use the returned one or load again.
 */
import type { ApiClient } from '@/core/network/api-client';
import { unwrapList, unwrapObject } from '@/core/network/response-unwrap';
import { Ticket, TicketResponse } from '@/models/ticket';

/** A new ticket: the task category only when one was chosen. */
export type NewTicketBody = {
  title: string;
  description: string;
  priority: string;
  task_category?: number;
};

export class TicketRepository {
  constructor(private readonly api: ApiClient) {}

  /** The staff's ticket list. */
  async tickets(filter: { search?: string; status?: string } = {}): Promise<Ticket[]> {
    // A key is added only for a non-empty value, since '' and undefined both fail the checks
    // below. The order of the two checks is the order of the keys in the query.
    const query: Record<string, string> = {};
    if (filter.search) query.search = filter.search;
    if (filter.status) query.status = filter.status;
    return unwrapList(await this.api.get('/tickets', query)).map(Ticket.fromJson);
  }

  /** The signed-in student's tickets. */
  async myTickets(): Promise<Ticket[]> {
    return unwrapList(await this.api.get('/student/myTickets')).map(Ticket.fromJson);
  }

  /**
   * The body is posted as it stands, so the keys of NewTicketBody, task_category included, are the
   * names on the wire.
   */
  async createMyTicket(ticket: NewTicketBody): Promise<Ticket> {
    return Ticket.fromJson(unwrapObject(await this.api.post('/student/createMyTicket', ticket)));
  }

  /** One ticket with its conversation. */
  async ticket(ticketId: number): Promise<Ticket> {
    return Ticket.fromJson(unwrapObject(await this.api.get(`/tickets/${ticketId}`)));
  }

  /**
   * Resolves to the new response alone; the whole conversation comes from ticket().
   */
  async respond(ticketId: number, message: string): Promise<TicketResponse> {
    const reply = await this.api.post(`/tickets/${ticketId}/respond`, { message });
    return TicketResponse.fromJson(unwrapObject(reply));
  }

  async assign(ticketId: number, userId: number): Promise<Ticket> {
    const reply = await this.api.post(`/tickets/${ticketId}/assign`, { assigned_to: userId });
    return Ticket.fromJson(unwrapObject(reply));
  }

  async studentClose(ticketId: number): Promise<Ticket> {
    return Ticket.fromJson(unwrapObject(await this.api.post(`/tickets/${ticketId}/student-close`)));
  }

  async reopen(ticketId: number): Promise<Ticket> {
    return Ticket.fromJson(unwrapObject(await this.api.post(`/tickets/${ticketId}/reopen`)));
  }
}
