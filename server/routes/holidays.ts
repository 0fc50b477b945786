/*
 * Serves the holiday calendar: a signed-in user can list it, while changes need an office role and
 * the manage_holidays permission. Create and update share one schema and one check that keeps a
 * date to a single holiday, and both answer with the row read back. Update and delete look the
 * holiday up first, so an unknown id stops them before anything is written.
 */
import { Hono } from 'hono';
import { z } from 'zod';

import { access, OFFICE } from '../access';
import { found, idParam, type AppDeps, type AppEnv, type Handler } from '../http';
import { field, fieldError, parseBody } from '../schema';
import { localDateTime } from '../time';

/**
 * A row as SELECT * returns it. The rows go to clients unchanged, so a column added to the table
 * shows up in the replies as well.
 */
type HolidayRow = {
  id: number;
  date: string;
  name: string;
  description: string | null;
  created_by: number | null;
  created_at: string;
  updated_at: string;
};

/**
 * PUT uses this schema too, so an update without a description stores null over the old text.
 */
const holidaySchema = z.object({
  date: field.date('date'),
  name: field.name('name', 150),
  description: field.optionalText('description', 500, { lines: true }),
});

/** The institute's holidays: not working days in the attendance figures. */
export function holidayRoutes(deps: AppDeps): Hono<AppEnv> {
  const { db } = deps;
  const signedIn = access(deps);
  const calendar = access(deps, { roles: OFFICE, permissions: ['manage_holidays'] });

  const findHoliday = (id: number) =>
    found(
      db.prepare('SELECT * FROM holidays WHERE id = ?').get(id) as HolidayRow | undefined,
      'Holiday not found.',
    );

  // The id names the holiday that may already hold the date. Saving holiday 5 under its old date
  // finds only row 5, which is left out, so it passes; holiday 6 on that date would be refused.
  function checkHolidayDate(date: string, id: number): void {
    if (db.prepare('SELECT 1 FROM holidays WHERE date = ? AND id != ?').get(date, id)) {
      throw fieldError('date', 'A holiday already exists on this date.');
    }
  }

  const listHolidays: Handler = (c) => {
    // The list stops at 500 rows, counted from the earliest date.
    const rows = db.prepare('SELECT * FROM holidays ORDER BY date, id LIMIT 500').all();
    return c.json({ data: rows });
  };

  const createHoliday: Handler = async (c) => {
    const body = await parseBody(c, holidaySchema);
    // SQLite numbers rows from 1, so 0 leaves no holiday out of the check.
    checkHolidayDate(body.date, 0);
    // One stamp fills both time columns, so they are equal until the first update.
    const stamp = localDateTime(deps.now());
    const result = db
      .prepare(
        `INSERT INTO holidays (date, name, description, created_by, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(body.date, body.name, body.description, c.get('caller').user.id, stamp, stamp);
    return c.json(
      { message: 'Holiday added.', data: findHoliday(Number(result.lastInsertRowid)) },
      201,
    );
  };

  const updateHoliday: Handler = async (c) => {
    const existing = findHoliday(idParam(c));
    const body = await parseBody(c, holidaySchema);
    checkHolidayDate(body.date, existing.id);
    db.prepare(
      'UPDATE holidays SET date = ?, name = ?, description = ?, updated_at = ? WHERE id = ?',
    ).run(body.date, body.name, body.description, localDateTime(deps.now()), existing.id);
    return c.json({ message: 'Holiday updated.', data: findHoliday(existing.id) });
  };

  const deleteHoliday: Handler = (c) => {
    const existing = findHoliday(idParam(c));
    db.prepare('DELETE FROM holidays WHERE id = ?').run(existing.id);
    return c.json({ message: 'Holiday deleted.' });
  };

  return new Hono<AppEnv>()
    .get('/holidays', signedIn, listHolidays)
    .post('/holidays', calendar, createHoliday)
    .put('/holidays/:id{[0-9]+}', calendar, updateHoliday)
    .delete('/holidays/:id{[0-9]+}', calendar, deleteHoliday);
}
