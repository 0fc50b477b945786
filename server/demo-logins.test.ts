/*
 * Checks the last line demoLoginLines returns, which carries either the password or the advice on
 * replacing it, for a newly seeded database, an existing one under the working folder and one
 * outside it.
 */
import { demoLoginLines } from './demo-logins';

/**
 * The database folder lies under cwd, so the advice shortens /srv/tovarin/data to data/.
 */
const start = { dbPath: '/srv/tovarin/data/tovarin.sqlite', cwd: '/srv/tovarin' };

describe('the demo logins a start prints', () => {
  it('lists every account and the password a new database was given', () => {
    const lines = demoLoginLines({
      ...start,
      seeded: true,
      generated: 'abcd-efgh',
      demoPassword: null,
    });
    expect(lines).toContain('  student@tovarin.test');
    expect(lines.at(-1)).toMatch(/shown once.*abcd-efgh$/);
  });

  it.each([
    ['without TOVARIN_DEMO_PASSWORD', null],
    ['with a TOVARIN_DEMO_PASSWORD the old database may not have', 'chosen-password'],
  ])('on an existing database %s, says how to set the password anew', (_, demoPassword) => {
    const note = demoLoginLines({ ...start, seeded: false, generated: null, demoPassword }).at(-1);
    expect(note).toMatch(/keep the password/);
    expect(note).toContain('delete data/ (the database and the files beside it) and start again');
    expect(note).toContain('TOVARIN_DEMO_PASSWORD');
  });

  it('names the folder of a database kept elsewhere', () => {
    const note = demoLoginLines({
      seeded: false,
      generated: null,
      demoPassword: null,
      dbPath: '/var/lib/tovarin/db.sqlite',
      cwd: '/srv/tovarin',
    }).at(-1);
    // From /srv/tovarin the relative path is ../../var/lib/tovarin; since it starts with two dots,
    // the absolute folder is named instead.
    expect(note).toContain('delete /var/lib/tovarin/ (the database');
  });
});
