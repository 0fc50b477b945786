/*
 * Keeps attendance: a user's own punches, history and figures, and the office's day list and
 * manual marks. Both ways of writing look for the user's row of that day first, update it if there
 * is one and insert it otherwise, then answer with the record read back through one shared SELECT.
 * Dates and times are local text such as "2025-03-05 09:00:00", which sorts in time order, so they
 * are compared as plain strings. Each route has an access guard in front of its handler.
 */
import { Hono } from 'hono';
import { z } from 'zod';

import { access, OFFICE } from '../access';
import type { Database } from '../db';
import { normalAddress, verifyPunch, type LocationRow } from '../domain/attendance';
import { findUserById } from '../domain/users';
import { ApiError, clientAddress, type AppDeps, type AppEnv, type Handler } from '../http';
import { linkJson } from '../json';
import { pageReply, pageRequest } from '../paging';
import { bothOrNeither, field, fieldError, parseBody, queryChoice, say } from '../schema';
import { containsPattern, likeAny } from '../sql';
import { addDays, localDate, localDateTime, weekday } from '../time';

/** A punch-in after this local time of day counts as late. */
export const LATE_AFTER = '10:00:00';
/** Days that "my" records and the figures cover, today included. */
export const PERIOD_DAYS = 30;
/**
 * Rows on a page of the day list when the request names no other number.
 */
const RECORDS_PAGE = 100;

/**
 * outBeforeIn serves both the punch-out and the manual form, so a new wording shows up in both.
 */
export const ATTENDANCE_MESSAGES = {
  notOnSite: 'You are not within an allowed location.',
  noLocations: 'No attendance location is set up yet. Please contact the institute.',
  alreadyIn: 'You have already punched in today.',
  alreadyOut: 'You have already punched out today.',
  notIn: 'You have not punched in today.',
  outBeforeIn: 'The punch out must be after the punch in.',
} as const;

/**
 * One row of SELECT_ATTENDANCE: the record's own columns, then the names joined from the location,
 * the user and the marker.
 */
type AttendanceRow = {
  id: number;
  user_id: number;
  date: string;
  punch_in: string | null;
  /**
   * Null while the day is still open.
   */
  punch_out: string | null;
  ip_address: string | null;
  latitude: number | null;
  longitude: number | null;
  attendance_location_id: number | null;
  /**
   * Stored as 0 or 1, like gps_verified; attendanceJson turns both into booleans.
   */
  wifi_verified: number;
  gps_verified: number;
  status: string;
  notes: string | null;
  /**
   * Set by a manual mark; punching in or out leaves it as it is.
   */
  marked_by: number | null;
  created_at: string;
  updated_at: string;
  location_name: string | null;
  user_name: string | null;
  user_email: string | null;
  user_role: number | null;
  user_enrolment_id: string | null;
  marker_name: string | null;
};

/**
 * The LEFT JOINs keep records that have no location or no marker, as a manual mark has no
 * location. It ends before WHERE so that a caller can add its own conditions, using the aliases a
 * and u.
 */
const SELECT_ATTENDANCE = `
  SELECT a.*, l.name AS location_name, u.name AS user_name, u.email AS user_email,
    u.role AS user_role, u.enrolment_id AS user_enrolment_id, m.name AS marker_name
  FROM attendance a
  JOIN users u ON u.id = a.user_id
  LEFT JOIN attendance_locations l ON l.id = a.attendance_location_id
  LEFT JOIN users m ON m.id = a.marked_by`;

/**
 * The status is lowered here because stored values may differ in case, so clients see "present"
 * for "PRESENT" too.
 */
function attendanceJson(row: AttendanceRow) {
  return {
    id: row.id,
    user_id: row.user_id,
    attendance_location_id: row.attendance_location_id,
    date: row.date,
    punch_in: row.punch_in,
    punch_out: row.punch_out,
    ip_address: row.ip_address,
    latitude: row.latitude,
    longitude: row.longitude,
    wifi_verified: row.wifi_verified === 1,
    gps_verified: row.gps_verified === 1,
    status: row.status.toLowerCase(),
    notes: row.notes,
    marked_by: row.marked_by,
    markedBy: linkJson(row.marked_by, row.marker_name),
    location: linkJson(row.attendance_location_id, row.location_name),
    user: {
      id: row.user_id,
      name: row.user_name,
      email: row.user_email,
      role: row.user_role,
      enrolment_id: row.user_enrolment_id,
    },
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * The position may be left out altogether, since an allowed network address can be proof enough.
 */
const punchSchema = z
  .object({ latitude: field.latitude().nullish(), longitude: field.longitude().nullish() })
  .refine(bothOrNeither('latitude', 'longitude'), {
    path: ['longitude'],
    error: 'Send both the latitude and the longitude, or neither.',
  });

/**
 * Times are HH:MM text, so "18:05" > "09:30" compares them correctly. Both fall on the one date,
 * which means a shift past midnight cannot be entered. Equal times are refused.
 */
const manualSchema = z
  .object({
    user_id: field.id('user_id'),
    date: field.date('date'),
    punch_in: field.time('punch_in'),
    punch_out: field.time('punch_out').nullish(),
    notes: field.optionalText('notes', 500, { lines: true }),
  })
  .refine((m) => !m.punch_out || m.punch_out > m.punch_in, {
    path: ['punch_out'],
    error: ATTENDANCE_MESSAGES.outBeforeIn,
  });

/**
 * Expects HH:MM:SS, the shape of LATE_AFTER. Exactly 10:00:00 is still present; 10:00:01 is late.
 */
function statusAt(time: string): 'present' | 'late' {
  return time > LATE_AFTER ? 'late' : 'present';
}

function findAttendance(db: Database, id: number) {
  const row = db.prepare(`${SELECT_ATTENDANCE} WHERE a.id = ?`).get(id) as
    AttendanceRow | undefined;
  if (!row) throw new ApiError(404, 'Attendance record not found.');
  return attendanceJson(row);
}

type DayRow = { id: number; punch_in: string | null; punch_out: string | null };

/**
 * Returns a single row, as the writers treat a user's day as one record. A row may exist without a
 * punch-in, so callers test punch_in and not just the row.
 */
function dayOf(db: Database, userId: number, date: string): DayRow | undefined {
  return db
    .prepare('SELECT id, punch_in, punch_out FROM attendance WHERE user_id = ? AND date = ?')
    .get(userId, date) as DayRow | undefined;
}

/** The caller's own punch in and out, checked against the institute's locations. */
function punchHandlers(deps: AppDeps) {
  const { db } = deps;

  const punchIn: Handler = async (c) => {
    const { user } = c.get('caller');
    const body = await parseBody(c, punchSchema);
    // The clock is read once, so the date and the stamp cannot fall on different sides of
    // midnight.
    const now = deps.now();
    const today = localDate(now);
    const stamp = localDateTime(now);
    // Nothing is awaited between this lookup and the write below, so two requests in one process
    // cannot both find the day empty.
    const existing = dayOf(db, user.id, today);
    // A row without a punch-in does not block the punch; it is filled in further down.
    if (existing?.punch_in) {
      throw new ApiError(
        422,
        existing.punch_out ? ATTENDANCE_MESSAGES.alreadyOut : ATTENDANCE_MESSAGES.alreadyIn,
      );
    }
    const locations = db
      .prepare('SELECT * FROM attendance_locations WHERE active = 1 ORDER BY id')
      .all() as LocationRow[];
    if (locations.length === 0) throw new ApiError(422, ATTENDANCE_MESSAGES.noLocations);
    const address = normalAddress(clientAddress(c));
    // Compared with null and undefined, not tested for truth, because 0 is a valid latitude and
    // longitude.
    const position =
      body.latitude !== null &&
      body.latitude !== undefined &&
      body.longitude !== null &&
      body.longitude !== undefined
        ? { latitude: body.latitude, longitude: body.longitude }
        : null;
    // A verdict names the matching location and says which proof held, the network, the position
    // or both; without one the punch is refused.
    const verdict = verifyPunch(locations, address, position);
    if (!verdict) throw new ApiError(422, ATTENDANCE_MESSAGES.notOnSite);

    // Both statements below start with these nine columns in this order. Cutting "2025-03-05
    // 10:30:00" at 11 leaves "10:30:00" for the status.
    const values = [
      stamp,
      address,
      position?.latitude ?? null,
      position?.longitude ?? null,
      verdict.location.id,
      verdict.wifi ? 1 : 0,
      verdict.gps ? 1 : 0,
      statusAt(stamp.slice(11)),
      stamp,
    ];
    let id: number;
    // Filling in the row keeps its notes and marker, which the UPDATE does not name.
    if (existing) {
      db.prepare(
        `UPDATE attendance SET punch_in = ?, ip_address = ?, latitude = ?, longitude = ?,
           attendance_location_id = ?, wifi_verified = ?, gps_verified = ?, status = ?,
           updated_at = ?
         WHERE id = ?`,
      ).run(...values, existing.id);
      id = existing.id;
    } else {
      const result = db
        .prepare(
          `INSERT INTO attendance (punch_in, ip_address, latitude, longitude,
             attendance_location_id, wifi_verified, gps_verified, status, updated_at,
             user_id, date, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(...values, user.id, today, stamp);
      id = Number(result.lastInsertRowid);
    }
    return c.json({ message: 'Punched in.', data: findAttendance(db, id) }, 201);
  };

  const punchOut: Handler = (c) => {
    const { user } = c.get('caller');
    const now = deps.now();
    const stamp = localDateTime(now);
    // Only today's row is looked at, so after midnight a punch-in from the day before can no
    // longer be closed here.
    const existing = dayOf(db, user.id, localDate(now));
    if (!existing?.punch_in) throw new ApiError(422, ATTENDANCE_MESSAGES.notIn);
    if (existing.punch_out) throw new ApiError(422, ATTENDANCE_MESSAGES.alreadyOut);
    // The stored punch-in can lie ahead of the clock when the office marked a later time for
    // today. Equal times pass.
    if (stamp < existing.punch_in) throw new ApiError(422, ATTENDANCE_MESSAGES.outBeforeIn);
    db.prepare('UPDATE attendance SET punch_out = ?, updated_at = ? WHERE id = ?').run(
      stamp,
      stamp,
      existing.id,
    );
    return c.json({ message: 'Punched out.', data: findAttendance(db, existing.id) });
  };

  return { punchIn, punchOut };
}

/** The caller's own attendance: the history and the figures. */
function ownAttendanceHandlers(deps: AppDeps) {
  const { db } = deps;

  const listOwnAttendance: Handler = (c) => {
    const { user } = c.get('caller');
    const today = localDate(deps.now());
    // BETWEEN includes both ends, so going back PERIOD_DAYS minus one covers exactly 30 days: for
    // 5 March 2025 that is 4 February onwards.
    const rows = db
      .prepare(
        `${SELECT_ATTENDANCE} WHERE a.user_id = ? AND a.date BETWEEN ? AND ?
         ORDER BY a.date DESC, a.id DESC`,
      )
      .all(user.id, addDays(today, 1 - PERIOD_DAYS), today) as AttendanceRow[];
    return c.json({ data: rows.map(attendanceJson) });
  };

  const showOwnFigures: Handler = (c) => {
    const { user } = c.get('caller');
    const today = localDate(deps.now());
    // The creation time comes in two forms. Text with a space after the date gives its day
    // directly; an instant such as 2025-02-24T00:00:00.000Z must first be converted to the local
    // day.
    const joined = /^\d{4}-\d{2}-\d{2} /.test(user.created_at)
      ? user.created_at.slice(0, 10)
      : localDate(new Date(user.created_at));
    const periodStart = addDays(today, 1 - PERIOD_DAYS);
    // Days before joining are not held against the user. A joining date later than today falls
    // back to the full period, so the range is not empty.
    const from = joined > periodStart && joined <= today ? joined : periodStart;
    // Read from periodStart and not from the joining day, so a record dated before joining still
    // counts in the status figures.
    const rows = db
      .prepare('SELECT date, status FROM attendance WHERE user_id = ? AND date BETWEEN ? AND ?')
      .all(user.id, periodStart, today) as { date: string; status: string }[];
    const holidays = new Set(
      (
        db.prepare('SELECT date FROM holidays WHERE date BETWEEN ? AND ?').all(from, today) as {
          date: string;
        }[]
      ).map((h) => h.date),
    );
    // Used only to ask whether a day has a record; a day marked as leave is therefore not missed.
    const byDay = new Map(rows.map((row) => [row.date, row.status.toLowerCase()]));
    // Counts records, not working days, so a punch on a Sunday adds to present without adding to
    // working_days.
    const count = (...statuses: string[]) =>
      rows.filter((row) => statuses.includes(row.status.toLowerCase())).length;

    // Sundays and holidays are not working days; a working day before today without a record is
    // an absence.
    let workingDays = 0;
    let missed = 0;
    for (let day = from; day <= today; day = addDays(day, 1)) {
      if (weekday(day) === 0 || holidays.has(day)) continue;
      workingDays += 1;
      // Today is a working day but not yet a missed one, since the user can still punch in.
      if (!byDay.has(day) && day < today) missed += 1;
    }
    // Late days are part of present. One marked absence and two missed days give an absent figure
    // of 3.
    return c.json({
      data: {
        from,
        to: today,
        working_days: workingDays,
        present: count('present', 'late'),
        late: count('late'),
        absent: count('absent') + missed,
        leave: count('leave'),
        records: rows.length,
      },
    });
  };

  return { listOwnAttendance, showOwnFigures };
}

/** The office's records: a day's list and a manual mark. */
function recordHandlers(deps: AppDeps) {
  const { db } = deps;

  const listDay: Handler = (c) => {
    // A missing date becomes an empty text, fails the check below and gets the same sentence as a
    // malformed one.
    const date = c.req.query('date')?.trim() ?? '';
    const checked = field.date('date').safeParse(date);
    if (!checked.success) {
      throw fieldError('date', say.date('date'));
    }
    // Conditions and values grow together and must stay in the same order. Request values go into
    // params, not into the SQL text.
    const where = ['a.date = ?'];
    const params: unknown[] = [checked.data];
    const role = queryChoice(c, 'role', ['1', '2', '3', '4'], 'The role must be 1, 2, 3 or 4.');
    if (role !== null) {
      where.push('u.role = ?');
      params.push(Number(role));
    }
    const q = c.req.query('q')?.trim() ?? '';
    if (q !== '') {
      const columns = ['u.name', 'u.email', 'u.phone', 'u.enrolment_id'];
      where.push(likeAny(columns, '?'));
      // The search repeats its placeholder for each column, so four columns need the pattern four
      // times.
      params.push(...columns.map(() => containsPattern(q)));
    }
    const request = pageRequest(c, RECORDS_PAGE);
    const filter = `WHERE ${where.join(' AND ')}`;
    // The count joins users as well, because the filter may name u.role or the searched columns.
    const { total } = db
      .prepare(
        `SELECT COUNT(*) AS total FROM attendance a JOIN users u ON u.id = a.user_id ${filter}`,
      )
      .get(...params) as { total: number };
    // "punch_in IS NULL" is 0 for rows that have a time, which puts records without one at the
    // end. The id makes the order complete, so pages do not overlap.
    const rows = db
      .prepare(
        `${SELECT_ATTENDANCE} ${filter}
         ORDER BY a.punch_in IS NULL, a.punch_in, u.name COLLATE NOCASE, a.id LIMIT ? OFFSET ?`,
      )
      .all(...params, request.perPage, request.offset) as AttendanceRow[];
    return c.json(pageReply(rows.map(attendanceJson), total, request));
  };

  // A manual mark sets the day's times, whether or not the user punched that day.
  const markManually: Handler = async (c) => {
    const body = await parseBody(c, manualSchema);
    const now = deps.now();
    if (!findUserById(db, body.user_id)) {
      throw fieldError('user_id', 'The selected user does not exist.');
    }
    // On 5 March a mark for the 6th passes and one for the 7th is refused.
    if (body.date > addDays(localDate(now), 1)) {
      throw fieldError('date', 'The date may not be later than tomorrow.');
    }
    const stamp = localDateTime(now);
    // The day's times and status, then who marked it: the same in the UPDATE and the INSERT.
    const marked = [
      `${body.date} ${body.punch_in}:00`,
      body.punch_out ? `${body.date} ${body.punch_out}:00` : null,
      statusAt(`${body.punch_in}:00`),
      body.notes,
      c.get('caller').user.id,
    ];
    const existing = dayOf(db, body.user_id, body.date);
    let id: number;
    if (existing) {
      // Notes survive a mark that sends none, but the punch-out does not: leaving it out sets it
      // to NULL. The location, address and verified flags of an earlier punch stay.
      db.prepare(
        `UPDATE attendance SET punch_in = ?, punch_out = ?, status = ?,
           notes = COALESCE(?, notes), marked_by = ?, updated_at = ?
         WHERE id = ?`,
      ).run(...marked, stamp, existing.id);
      id = existing.id;
    } else {
      // Location, address and the verified flags are not named here, so a new manual record gets
      // the table's defaults for them.
      const result = db
        .prepare(
          `INSERT INTO attendance (user_id, date, punch_in, punch_out, status, notes, marked_by,
             created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(body.user_id, body.date, ...marked, stamp, stamp);
      id = Number(result.lastInsertRowid);
    }
    return c.json(
      { message: 'Attendance marked.', data: findAttendance(db, id) },
      existing ? 200 : 201,
    );
  };

  return { listDay, markManually };
}

export function attendanceRoutes(deps: AppDeps): Hono<AppEnv> {
  // Names no role or permission, because the two routes behind it show callers only their own
  // records.
  const self = access(deps);
  const punch = access(deps, { permissions: ['mark_attendance'] });
  const records = access(deps, { roles: OFFICE, permissions: ['manage_attendance'] });
  const punches = punchHandlers(deps);
  const own = ownAttendanceHandlers(deps);
  const office = recordHandlers(deps);

  return new Hono<AppEnv>()
    .post('/attendance', punch, punches.punchIn)
    .post('/attendance/punch-out', punch, punches.punchOut)
    .get('/attendance/my', self, own.listOwnAttendance)
    .get('/attendance/stats', self, own.showOwnFigures)
    .get('/attendance', records, office.listDay)
    .post('/attendance/manual', records, office.markManually);
}
