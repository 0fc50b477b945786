/*
 * Serves the requests that list, add, change and delete attendance locations. One access guard
 * stands in front of the four handlers, which share one database handle. A request body is checked
 * by the schema, laid out as a fixed list of column values and written; the stored row is then
 * read again and turned into the reply's JSON. Update and delete look the id up before they write.
 */
import { Hono } from 'hono';
import { isIP } from 'node:net';
import { z } from 'zod';

import { access, OFFICE } from '../access';
import type { LocationRow } from '../domain/attendance';
import { found, idParam, type AppDeps, type AppEnv, type Handler } from '../http';
import { textList } from '../json';
import { MAX_PAGE } from '../paging';
import { bothOrNeither, field, parseBody } from '../schema';
import { localDateTime } from '../time';

/**
 * Maps the stored row to the reply's names and types: radius_m becomes radius_meters, the 0 or 1
 * in active becomes a boolean, and the text in allowed_ips becomes a list.
 */
function locationJson(row: LocationRow) {
  return {
    id: row.id,
    name: row.name,
    address: row.address,
    latitude: row.latitude,
    longitude: row.longitude,
    radius_meters: row.radius_m,
    allowed_ips: textList(row.allowed_ips),
    is_active: row.active === 1,
    created_by: row.created_by,
    updated_by: row.updated_by,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

const locationSchema = z
  .object({
    name: field.name('name', 150),
    is_active: field.flag('is_active').optional(),
    address: field.optionalText('address', 300, { lines: true }),
    latitude: field.latitude().nullish(),
    longitude: field.longitude().nullish(),
    radius_meters: field.integer('radius_meters', { min: 0, max: 100_000 }).nullish(),
    allowed_ips: z
      .array(
        z
          .string({ error: 'Each allowed IP must be text.' })
          .trim()
          .refine((ip) => isIP(ip) !== 0, { error: 'Each allowed IP must be an IP address.' }),
        { error: 'The allowed IPs must be a list.' },
      )
      .max(50, { error: 'A location may have at most 50 allowed IPs.' })
      .nullish(),
  })
  .refine(bothOrNeither('latitude', 'longitude'), {
    path: ['longitude'],
    error: 'Give both the latitude and the longitude, or neither.',
  });

/** The form's columns of a location, in the order the INSERT and the UPDATE below name them. */
function formColumns(body: z.output<typeof locationSchema>): unknown[] {
  // The values bind by position, so a change here needs the same change in both statements. Left
  // out, a coordinate becomes NULL, the radius 0 and the address list "[]".
  return [
    body.name,
    body.address,
    body.latitude ?? null,
    body.longitude ?? null,
    body.radius_meters ?? 0,
    JSON.stringify(body.allowed_ips ?? []),
  ];
}

/** The places punching in is allowed from: a position with a radius, or network addresses. */
export function attendanceLocationRoutes(deps: AppDeps): Hono<AppEnv> {
  const { db } = deps;
  const sites = access(deps, { roles: OFFICE, permissions: ['manage_attendance_locations'] });

  const findLocation = (id: number) =>
    found(
      db.prepare('SELECT * FROM attendance_locations WHERE id = ?').get(id) as
        LocationRow | undefined,
      'Location not found.',
    );

  const listLocations: Handler = (c) => {
    // Active is 1 or 0, so DESC puts the active locations first. The id settles equal names, which
    // keeps the order steady.
    const rows = db
      .prepare(
        `SELECT * FROM attendance_locations ORDER BY active DESC, name COLLATE NOCASE, id
         LIMIT ${MAX_PAGE}`,
      )
      .all() as LocationRow[];
    return c.json({ data: rows.map(locationJson) });
  };

  const createLocation: Handler = async (c) => {
    const body = await parseBody(c, locationSchema);
    const { user } = c.get('caller');
    const stamp = localDateTime(deps.now());
    // Six values come from the form, then the active flag, the caller as creator and updater, and
    // one stamp for both times. Only an explicit false creates an inactive location.
    const result = db
      .prepare(
        `INSERT INTO attendance_locations (name, address, latitude, longitude, radius_m,
           allowed_ips, active, created_by, updated_by, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(...formColumns(body), body.is_active === false ? 0 : 1, user.id, user.id, stamp, stamp);
    const created = findLocation(Number(result.lastInsertRowid));
    return c.json({ message: 'Location added.', data: locationJson(created) }, 201);
  };

  // The form sends the whole location: a key it leaves out is cleared, except "is_active".
  const updateLocation: Handler = async (c) => {
    // Looked up before the body is parsed, so the id is dealt with first and the stored active
    // flag is at hand below.
    const existing = findLocation(idParam(c));
    const body = await parseBody(c, locationSchema);
    // An inactive location saved without "is_active" stays 0; true makes it 1 and false makes it
    // 0.
    const active = body.is_active === undefined ? existing.active : body.is_active ? 1 : 0;
    db.prepare(
      `UPDATE attendance_locations SET name = ?, address = ?, latitude = ?, longitude = ?,
         radius_m = ?, allowed_ips = ?, active = ?, updated_by = ?, updated_at = ?
       WHERE id = ?`,
    ).run(
      ...formColumns(body),
      active,
      c.get('caller').user.id,
      localDateTime(deps.now()),
      existing.id,
    );
    // Read again, because existing still holds the values from before the UPDATE.
    return c.json({ message: 'Location updated.', data: locationJson(findLocation(existing.id)) });
  };

  const deleteLocation: Handler = (c) => {
    // Without this lookup, deleting an id that has no row would still answer "Location deleted."
    const existing = findLocation(idParam(c));
    db.prepare('DELETE FROM attendance_locations WHERE id = ?').run(existing.id);
    return c.json({ message: 'Location deleted.' });
  };

  // The digits-only pattern keeps a path such as /attendance/locations/abc from matching the
  // update and delete routes.
  return new Hono<AppEnv>()
    .get('/attendance/locations', sites, listLocations)
    .post('/attendance/locations', sites, createLocation)
    .put('/attendance/locations/:id{[0-9]+}', sites, updateLocation)
    .delete('/attendance/locations/:id{[0-9]+}', sites, deleteLocation);
}
