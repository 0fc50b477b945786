/*
 * Stores two attendance locations and the holidays, then derives the working days of the last 30
 * days and writes a record for the demo student and the trainer on each. The holidays must be in
 * the table first, because the working days are computed from it. Special days are chosen by their
 * place in that list, and the day of absence is returned so that a later step can mention the same
 * date.
 */
import type { SeedContext, SeedIds } from './context';

/**
 * Attendance locations, holidays, the demo student's and trainer's month and today's first
 * punches of the running batch.
 */
export function seedAttendance(
  { db, today, now, day, random, stamp }: SeedContext,
  {
    admin,
    hr,
    trainer,
    ananya,
    students,
  }: Pick<SeedIds, 'admin' | 'hr' | 'trainer' | 'ananya' | 'students'>,
): Pick<SeedIds, 'absentDay'> {
  // The demo student's month: weekdays present, a late day or two, one absence and one leave.
  const location = Number(
    db
      .prepare(
        `INSERT INTO attendance_locations (name, address, latitude, longitude, radius_m,
           allowed_ips, active, created_by, created_at, updated_at)
         VALUES (?, ?, 12.9716, 77.5946, 200, ?, 1, ?, ?, ?)`,
      )
      .run(
        'Tovarin Learning Centre, MG Road',
        '3rd floor, Prestige Meridian, MG Road, Bengaluru, Karnataka 560001',
        JSON.stringify(['203.0.113.24']),
        admin,
        stamp,
        stamp,
      ).lastInsertRowid,
  );
  db.prepare(
    `INSERT INTO attendance_locations (name, address, latitude, longitude, radius_m, allowed_ips,
       active, created_by, created_at, updated_at)
     VALUES ('Old Koramangala campus', '80 Feet Road, Koramangala, Bengaluru 560034',
       12.9352, 77.6245, 150, '[]', 0, ?, ?, ?)`,
  ).run(admin, stamp, stamp);

  const holidays: [number, string, string][] = [
    [-12, 'Institute Foundation Day', 'The centre is closed.'],
  ];
  const fixed: [string, string][] = [
    ['01-26', 'Republic Day'],
    ['08-15', 'Independence Day'],
    ['10-02', 'Gandhi Jayanti'],
    ['12-25', 'Christmas'],
  ];
  // OR IGNORE skips a row that breaks a uniqueness rule of the table instead of stopping the whole
  // seeding.
  const insertHoliday = db.prepare(
    `INSERT OR IGNORE INTO holidays (date, name, description, created_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const [offset, name, description] of holidays) {
    insertHoliday.run(day(offset), name, description, hr, stamp, stamp);
  }
  const year = Number(today.slice(0, 4));
  for (const [monthDay, name] of fixed) {
    // Takes the next occurrence, today included. On 2025-09-01, 10-02 becomes 2025-10-02 while
    // 01-26 becomes 2026-01-26.
    const date = `${year}-${monthDay}` >= today ? `${year}-${monthDay}` : `${year + 1}-${monthDay}`;
    insertHoliday.run(date, name, 'National holiday.', hr, stamp, stamp);
  }
  const holidayDays = new Set(
    (db.prepare('SELECT date FROM holidays').all() as { date: string }[]).map((h) => h.date),
  );

  const insertDay = db.prepare(
    `INSERT INTO attendance (user_id, date, punch_in, punch_out, ip_address, latitude, longitude,
       attendance_location_id, wifi_verified, gps_verified, status, notes, marked_by,
       created_at, updated_at)
     VALUES (@user, @date, @in, @out, @ip, @lat, @lng, @location, 0, @gps, @status, @notes,
       @marker, @in_at, @out_at)`,
  );
  // Late arrivals fall between 10:05 and 10:44, the others between 09:15 and 09:54. A present or
  // late day uses five random draws and an absence or leave three, so changing a status also
  // shifts everything drawn later.
  const recordDay = (user: number, offset: number, status: string, notes: string | null = null) => {
    const date = day(offset);
    const late = status === 'late';
    const present = status === 'present' || late;
    const inTime = late
      ? `10:${String(5 + Math.floor(random() * 40)).padStart(2, '0')}:00`
      : `09:${String(15 + Math.floor(random() * 40)).padStart(2, '0')}:00`;
    const outTime = `${17 + Math.floor(random() * 2)}:${String(Math.floor(random() * 59)).padStart(2, '0')}:00`;
    // At most 0.0007 degrees of latitude and 0.0004 of longitude from the active location, which
    // is under 100 m and so within its 200 m radius.
    const lat = present ? 12.9717 + random() * 0.0006 : null;
    const lng = present ? 77.5944 + random() * 0.0006 : null;
    // A punch-in still to come today is not written; the dice are thrown all the same, so the
    // rest of the institute is the same at any hour.
    if (present && `${date} ${inTime}` > now) return;
    // Today's records stay open, without a punch-out. Their update time is then the punch-in time.
    const punchedOut = present && offset < 0;
    insertDay.run({
      user,
      date,
      in: present ? `${date} ${inTime}` : null,
      out: punchedOut ? `${date} ${outTime}` : null,
      ip: present ? '203.0.113.57' : null,
      lat,
      lng,
      location: present ? location : null,
      gps: present ? 1 : 0,
      status,
      notes,
      marker: present ? null : hr,
      in_at: `${date} ${present ? inTime : '18:00:00'}`,
      out_at: `${date} ${present ? (punchedOut ? outTime : inTime) : '18:00:00'}`,
    });
  };
  // Midnight UTC is read back as a UTC weekday, so the server's own time zone cannot move the day.
  // Sundays and holidays are off; Saturdays count as working days.
  const workday = (offset: number) =>
    new Date(`${day(offset)}T00:00:00Z`).getUTCDay() !== 0 && !holidayDays.has(day(offset));
  // The special days are picked among the working days, so every start date gives the same month.
  const workdays: number[] = [];
  for (let offset = -30; offset <= -1; offset += 1) if (workday(offset)) workdays.push(offset);
  // Counts back from the latest working day: with 25 in the list, nth(8) is workdays[17]. A list
  // that is too short gives 0, which is today's offset.
  const nth = (fromLatest: number) => workdays[workdays.length - fromLatest] ?? 0;
  const [absentDay, leaveDay] = [nth(8), nth(15)];
  // Places 4 and 19 differ from the 8 and 15 taken above, so no day has two special statuses.
  const lateDays = new Set([nth(4), nth(19)]);
  for (const offset of workdays) {
    const status =
      offset === absentDay
        ? 'absent'
        : offset === leaveDay
          ? 'leave'
          : lateDays.has(offset)
            ? 'late'
            : 'present';
    recordDay(ananya, offset, status, status === 'leave' ? 'Family function in Nashik' : null);
    // The trainer is never absent here and comes late on the day the student is on leave.
    recordDay(trainer, offset, offset === leaveDay ? 'late' : 'present');
  }
  // Today: part of the running batch has punched in by now, the demo student not yet.
  if (workday(0)) {
    // Seven students at most, the fourth of them late. recordDay leaves out those whose punch-in
    // time has not come yet, so an early run writes fewer or none.
    students
      .filter((s) => s.batch === 'now' && s.id !== ananya)
      .slice(0, 7)
      .forEach((s, i) => recordDay(s.id, 0, i === 3 ? 'late' : 'present'));
  }
  return { absentDay };
}
