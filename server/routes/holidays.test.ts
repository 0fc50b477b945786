/*
 * Exercises the holiday endpoints: who may read or change the calendar, the life of a holiday from
 * adding to deleting, and the replies to bad input and unknown ids. Rows are made through the API
 * or put straight into the table with addHoliday. Strings such as STHA name the roles that get in:
 * student, trainer, HR and administrator.
 */
import { addHoliday, dataOf, Institute, listOf } from '../test-kit';

/**
 * The tests count on not seeing each other's holidays, since several use the same dates and a date
 * takes only one holiday.
 */
const world = Institute.perTest();

describe('who reaches the holidays', () => {
  // No holiday has the id 999999. A caller counts as let in once past the access check, even
  // though the answer is then a 404.
  it.each([
    ['GET', '/holidays', 'STHA'],
    ['POST', '/holidays', 'HA'],
    ['PUT', '/holidays/999999', 'HA'],
    ['DELETE', '/holidays/999999', 'HA'],
  ])('%s %s lets in %s', async (method, route, who) => {
    expect(await world.whoGetsIn(method, route)).toBe(who);
  });

  it('keeps HR to reading without "manage_holidays"', async () => {
    // Reading needs only a sign-in and survives this; writing is left to the administrator, who
    // keeps it without the grant.
    world.revokeFromAll('manage_holidays');
    const id = addHoliday(world.db, '2025-03-14', 'Holi');
    expect(await world.whoGetsIn('GET', '/holidays')).toBe('STHA');
    expect(await world.whoGetsIn('POST', '/holidays', { date: '2025-03-15', name: 'X' })).toBe('A');
    expect(await world.whoGetsIn('DELETE', `/holidays/${id}`)).toBe('A');
  });
});

describe('holidays', () => {
  it('adds, lists by date, updates and deletes holidays, one a day', async () => {
    const hr = world.as(world.hr);
    const holi = dataOf(
      await hr.post('/holidays', { date: '2025-03-14', name: 'Holi', description: 'Festival' }),
    );
    await hr.post('/holidays', { date: '2025-01-26', name: 'Republic Day' });
    expect((await hr.post('/holidays', { date: '2025-03-14', name: 'Again' })).status).toBe(422);
    // Republic Day was added second but comes first, because the list goes by date.
    expect(listOf(await world.as(world.student).get('/holidays')).map((h) => h.name)).toEqual([
      'Republic Day',
      'Holi',
    ]);
    const moved = dataOf(
      await hr.put(`/holidays/${String(holi.id)}`, { date: '2025-03-13', name: 'Holi' }),
    );
    // The update sent no description, so null replaces 'Festival': a PUT overwrites the whole
    // entry.
    expect(moved).toMatchObject({ date: '2025-03-13', description: null, created_by: world.hr });
    // 2025 is not a leap year, so this date has the right form but does not exist.
    expect((await hr.post('/holidays', { date: '2025-02-29', name: 'No such day' })).status).toBe(
      422,
    );
    expect((await hr.delete(`/holidays/${String(holi.id)}`)).status).toBe(200);
  });
});

describe('refused holidays', () => {
  it.each([
    ['no name', { date: '2025-03-14', name: ' ' }, 'name', 'The name field is required.'],
    ['no date', { name: 'Holi' }, 'date', 'The date must be a date (yyyy-MM-dd).'],
    [
      'another date form',
      { date: '14/03/2025', name: 'Holi' },
      'date',
      'The date must be a date (yyyy-MM-dd).',
    ],
    [
      'a taken date',
      { date: '2025-01-26', name: 'Holi' },
      'date',
      'A holiday already exists on this date.',
    ],
  ])(
    'refuses %s, on adding and on moving, and keeps the days',
    async (_case, json, key, sentence) => {
      const hr = world.as(world.hr);
      addHoliday(world.db, '2025-01-26', 'Republic Day');
      // The PUT must move this second holiday, because Republic Day may keep its own date.
      const other = addHoliday(world.db, '2025-08-15', 'Independence Day');
      for (const reply of [
        await hr.post('/holidays', json),
        await hr.put(`/holidays/${other}`, json),
      ]) {
        expect(reply).toEqual({
          status: 422,
          body: { message: sentence, errors: { [key]: [sentence] } },
        });
      }
      // Both dates are still there and nothing was added, so neither refused request wrote
      // anything.
      expect(listOf(await hr.get('/holidays')).map((h) => h.date)).toEqual([
        '2025-01-26',
        '2025-08-15',
      ]);
    },
  );

  it('answers 404 for a holiday that is not there', async () => {
    const hr = world.as(world.hr);
    expect((await hr.put('/holidays/999999', { date: '2025-03-14', name: 'Holi' })).status).toBe(
      404,
    );
    expect((await hr.delete('/holidays/999999')).body.message).toBe('Holiday not found.');
  });
});
