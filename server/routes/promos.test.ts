/*
 * Exercises the public promotion list and the lead form through HTTP calls, checking both the
 * replies and the rows left in the database. No request carries a token, so a passing test also
 * shows that none is needed. The cases rest on the demo data, in which promotions 1 to 3 are
 * active and promotion 4 is not.
 */
import { count, Institute, listOf, rowsOf, updateRows } from '../test-kit';

const world = Institute.perTest({ demoInstitute: true });

const postLead = (json: unknown) => world.call('POST', '/promo-leads', { json });

describe('GET /promos/active', () => {
  it('lists the active promotions in their order, without a token', async () => {
    // Sort 0 moves promotion 3 to the front, so the expected order 3, 1, 2 cannot come from the
    // ids alone.
    updateRows(world.db, 'promos', { id: 3 }, { sort: 0 });
    const reply = await world.call('GET', '/promos/active');
    expect(reply.status).toBe(200);
    const data = listOf(reply);
    expect(data.map((p) => p.id)).toEqual([3, 1, 2]);
    expect(Object.keys(data[0] ?? {}).sort()).toEqual(
      ['cta_label', 'description', 'id', 'image_url', 'title'].sort(),
    );
  });
});

describe('POST /promo-leads', () => {
  it('stores a lead and thanks the visitor', async () => {
    const reply = await postLead({
      promo_id: 2,
      name: ' Meera ',
      phone: '98200 12345',
      city: 'Pune',
    });
    expect(reply).toEqual({
      status: 201,
      body: { message: 'Thanks! Our team will reach out to you soon.' },
    });
    // The name was sent with blanks around it and is stored trimmed; the omitted e-mail is stored
    // as null.
    expect(
      rowsOf(world.db, 'promo_leads', {}, ['promo_id', 'name', 'phone', 'email', 'city']),
    ).toEqual([{ promo_id: 2, name: 'Meera', phone: '98200 12345', email: null, city: 'Pune' }]);
  });

  it.each([
    ['no name', { promo_id: 1, phone: '1' }, 'name'],
    ['an empty phone', { promo_id: 1, name: 'A', phone: '  ' }, 'phone'],
    ['a phone of words', { promo_id: 1, name: 'A', phone: 'evenings' }, 'phone'],
    ['a name with a control character', { promo_id: 1, name: 'A\u001b[2J', phone: '1' }, 'name'],
    ['a promo id that is no number', { promo_id: 'one', name: 'A', phone: '1' }, 'promo_id'],
    ['an inactive promotion', { promo_id: 4, name: 'A', phone: '1' }, 'promo_id'],
    ['an unknown promotion', { promo_id: 99, name: 'A', phone: '1' }, 'promo_id'],
    ['a malformed e-mail', { promo_id: 1, name: 'A', phone: '1', email: 'meera' }, 'email'],
  ])('refuses %s with 422', async (_case, json, key) => {
    const reply = await postLead(json);
    expect(reply.status).toBe(422);
    // Exactly one key is expected, so each case above must be wrong in a single field.
    expect(Object.keys(reply.body.errors as object)).toEqual([key]);
    expect(count(world.db, 'promo_leads')).toBe(0);
  });

  it('limits repeated leads from one phone', async () => {
    // Five leads pass and the sixth is refused. The phone stays the same because it is part of the
    // throttle's key.
    for (let i = 0; i < 5; i += 1) {
      expect((await postLead({ promo_id: 1, name: 'A', phone: '1' })).status).toBe(201);
    }
    expect((await postLead({ promo_id: 1, name: 'A', phone: '1' })).status).toBe(429);
  });
});
