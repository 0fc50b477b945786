/*
 * Lists the active promotions and stores the leads that visitors send for them. A lead passes the
 * schema, then the throttle, then a check that its promotion is active, and is inserted only after
 * all three.
 */
import { Hono } from 'hono';
import { z } from 'zod';

import { attemptKeys, throttle } from '../attempts';
import type { AppDeps, AppEnv, Handler } from '../http';
import { field, fieldError, parseBody } from '../schema';
import { iso } from '../time';

export const LEAD_THANKS = 'Thanks! Our team will reach out to you soon.';

/**
 * Mirrors the five columns selected in `listActivePromos`. The rows are cast to it, so the
 * compiler does not notice when the two drift apart.
 */
export type PromoJson = {
  id: number;
  title: string;
  description: string | null;
  image_url: string | null;
  cta_label: string | null;
};

const leadSchema = z.object({
  promo_id: field.id('promo_id'),
  name: field.name('name'),
  phone: field.phone(),
  email: field.optionalEmail(),
  course_interest: field.optionalText('course_interest', 150),
  city: field.optionalText('city', 100),
  message: field.optionalText('message', 2000, { lines: true }),
});

/** The sign-in page's promotions and the leads they bring in; no token needed. */
export function promoRoutes(deps: AppDeps): Hono<AppEnv> {
  const { db } = deps;

  const listActivePromos: Handler = (c) => {
    // Promotions with an equal `sort` fall back on their id, which keeps the order the same
    // between calls.
    const promos = db
      .prepare(
        `SELECT id, title, description, image_url, cta_label FROM promos
         WHERE active = 1 ORDER BY sort, id`,
      )
      .all() as PromoJson[];
    return c.json({ data: promos });
  };

  const recordLead: Handler = async (c) => {
    const lead = await parseBody(c, leadSchema);
    // Runs after parsing because the key needs the parsed phone. A lead for an inactive promotion
    // therefore still counts as an attempt.
    throttle(deps, attemptKeys(c, 'promo-leads', lead.phone));
    // An unknown id and an inactive promotion both find no row here and get the same error.
    const promo = db
      .prepare('SELECT id FROM promos WHERE id = ? AND active = 1')
      .get(lead.promo_id);
    if (!promo) throw fieldError('promo_id', 'The selected promotion is not available.');
    db.prepare(
      `INSERT INTO promo_leads (promo_id, name, phone, email, course_interest, city, message, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      lead.promo_id,
      lead.name,
      lead.phone,
      lead.email,
      lead.course_interest,
      lead.city,
      lead.message,
      iso(deps.now()),
    );
    return c.json({ message: LEAD_THANKS }, 201);
  };

  return new Hono<AppEnv>()
    .get('/promos/active', listActivePromos)
    .post('/promo-leads', recordLead);
}
