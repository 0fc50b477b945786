import { DEFAULT_GRANTS, migrate, migrations, openDatabase } from './db';
import { seedDemo } from './seed';

describe('migrations and seed', () => {
  it('run once, are recorded in user_version and seed only an empty database', () => {
    const db = openDatabase(':memory:');
    migrate(db);
    migrate(db);
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
    const users = () => db.prepare('SELECT COUNT(*) AS n FROM users').get();
    expect(seedDemo(db, { password: 'demo-password' })).toBe(true);
    const seeded = users();
    expect(seedDemo(db, { password: 'demo-password' })).toBe(false);
    expect(users()).toEqual(seeded);
    db.close();
  });

  it('applies later steps to a database made by earlier ones', () => {
    const db = openDatabase(':memory:');
    migrate(db, migrations.slice(0, 1));
    migrate(db, [...migrations, 'CREATE TABLE later_step (id INTEGER PRIMARY KEY);']);
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length + 1);
    expect(db.prepare('SELECT COUNT(*) AS n FROM role_permissions').get()).toEqual({
      n: Object.values(DEFAULT_GRANTS).flat().length,
    });
    db.close();
  });

  it('treats e-mails as case-insensitive and unique', () => {
    const db = openDatabase(':memory:');
    migrate(db);
    seedDemo(db, { password: 'demo-password' });
    expect(() =>
      db
        .prepare(
          `INSERT INTO users (name, email, password_hash, role, created_at, updated_at)
           VALUES ('X', 'ADMIN@tovarin.test', 'h', 1, '', '')`,
        )
        .run(),
    ).toThrow(/UNIQUE/);
    db.close();
  });
});
