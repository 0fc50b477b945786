/*
 * Loads the active promos and sends in leads for them. The query options at the end wrap the promo
 * call for React Query under one fixed key.
 */
import { queryOptions } from '@tanstack/react-query';

import type { ApiClient } from '@/core/network/api-client';
import { asMap } from '@/core/network/parse';
import { unwrapList } from '@/core/network/response-unwrap';
import { Promo } from '@/models/promo';

/**
 * A field left blank is an empty string, not undefined; submitLead relies on that to decide what
 * to send.
 */
export interface LeadForm {
  name: string;
  phone: string;
  email: string;
  courseInterest: string;
  city: string;
  message: string;
}

export const LEAD_THANKS = 'Thanks! Our team will reach out to you soon.';

export class PromoRepository {
  constructor(private readonly api: ApiClient) {}

  async activePromos(): Promise<Promo[]> {
    return unwrapList(await this.api.get('/promos/active')).map(Promo.fromJson);
  }

  async submitLead(promoId: number, lead: LeadForm): Promise<string> {
    const body: Record<string, unknown> = { promo_id: promoId, name: lead.name, phone: lead.phone };
    // Optional fields are left out when exactly empty; a field of spaces is still sent.
    if (lead.email !== '') body.email = lead.email;
    if (lead.courseInterest !== '') body.course_interest = lead.courseInterest;
    if (lead.city !== '') body.city = lead.city;
    if (lead.message !== '') body.message = lead.message;
    const message = asMap(await this.api.post('/promo-leads', body))?.message;
    // A reply that is no map, or has no text message, gives the fixed thanks.
    return typeof message === 'string' ? message : LEAD_THANKS;
  }
}

export const activePromosProvider = (services: { promos: PromoRepository }) =>
  queryOptions({ queryKey: ['activePromos'], queryFn: () => services.promos.activePromos() });
