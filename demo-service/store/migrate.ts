// Numbered migrations: each runs once, in order of its number, in a transaction of its own, and is
// recorded in schema_migrations. A database written by a newer version of the service is refused.
import type Database from 'better-sqlite3';

export interface Migration {
  /** Its number: the digits in front of its file name (`010_leave.ts` is 10). */
  readonly version: number;
  /** What it adds, in a few words. */
  readonly name: string;
  /** Creates or changes tables; fixed SQL only. */
  readonly up: (db: Database.Database) => void;
}

export function checkMigrations(migrations: readonly Migration[]): Migration[] {
  const sorted = [...migrations].sort((a, b) => a.version - b.version);
  for (let i = 0; i < sorted.length; i++) {
    const m = sorted[i] as Migration;
    if (!Number.isInteger(m.version) || m.version < 1)
      throw new Error(`migration "${m.name}" has no positive whole number`);
    if (i > 0 && (sorted[i - 1] as Migration).version === m.version)
      throw new Error(`two migrations have number ${m.version}`);
  }
  return sorted;
}

/** Brings the schema up to date; answers the numbers of the migrations it ran. */
export function migrate(db: Database.Database, migrations: readonly Migration[]): number[] {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)',
  );
  const sorted = checkMigrations(migrations);
  const applied = new Set(
    db
      .prepare<[], { version: number }>('SELECT version FROM schema_migrations')
      .all()
      .map((r) => r.version),
  );
  const known = new Set(sorted.map((m) => m.version));
  const unknown = [...applied].filter((v) => !known.has(v));
  if (unknown.length > 0) {
    throw new Error(
      `the database has migrations this service does not know (${unknown.join(', ')}); ` +
        'it was written by a newer version: use another --data-dir or start with --fresh',
    );
  }
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  const ran: number[] = [];
  for (const migration of sorted) {
    if (applied.has(migration.version)) continue;
    db.transaction(() => {
      migration.up(db);
      record.run(migration.version, migration.name, Date.now());
    })();
    ran.push(migration.version);
  }
  return ran;
}
