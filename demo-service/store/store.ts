// The demo service's one store: a SQLite database (through better-sqlite3) in a data folder, or in
// memory, plus the bytes of stored files beside it. Every area reads and writes its tables here.
//
// Rules every caller keeps:
// - SQL text is fixed in the code; values from a request only ever travel as bound parameters
//   (`store.prepare(sql).get(a, b)`), never spliced into the text.
// - A write that touches more than one row runs inside `store.transaction(() => ...)`.
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import Database from 'better-sqlite3';

import { type BlobStore, DiskBlobs, MemoryBlobs } from './blobs';
import { migrate } from './migrate';
import { MIGRATIONS } from './migrations';

export type Db = Database.Database;
export type Statement<Row> = Database.Statement<unknown[], Row>;

/** Where the store keeps its data. */
export type StoreLocation =
  | { readonly kind: 'memory' }
  | {
      readonly kind: 'folder';
      readonly dir: string;
      /** Throw away what the folder holds and start from a new seed. */
      readonly fresh?: boolean;
    };

/** The default data folder: `.data/` at the project root. */
export const DEFAULT_DATA_DIR = resolve(__dirname, '..', '..', '.data');
export const DATABASE_FILE = 'kavrell.db';
const FILES_DIR = 'files';

/** Why `--now` is refused for a data folder that already holds an organisation. */
export function nowNeedsFreshText(databaseFile: string): string {
  return (
    `--now needs a new seed, but ${databaseFile} already holds data seeded for another time. ` +
    'Add --fresh to throw it away and seed afresh at that time, use --in-memory, or leave out --now.'
  );
}

export class Store {
  private readonly statements = new Map<string, Statement<unknown>>();
  private readonly rowStatements = new Map<string, Statement<unknown>>();
  private readonly memos = new Map<string, Map<unknown, unknown>>();

  private constructor(
    readonly db: Db,
    readonly blobs: BlobStore,
    /** The data folder, or null for a store in memory. */
    readonly dataDir: string | null,
  ) {}

  /** Opens (creating when needed) the store and brings its schema up to date. */
  static open(location: StoreLocation = { kind: 'memory' }): Store {
    let store: Store;
    if (location.kind === 'memory') {
      store = new Store(new Database(':memory:'), new MemoryBlobs(), null);
    } else {
      const dir = resolve(location.dir);
      if (location.fresh) {
        for (const name of [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`])
          rmSync(join(dir, name), { force: true });
        rmSync(join(dir, FILES_DIR), { recursive: true, force: true });
      }
      mkdirSync(join(dir, FILES_DIR), { recursive: true, mode: 0o700 });
      const file = join(dir, DATABASE_FILE);
      // Made with the owner's mode before SQLite opens it, so it is never readable by others.
      closeSync(openSync(file, 'a', 0o600));
      const db = new Database(file);
      db.pragma('journal_mode = WAL');
      // The database holds password-free but personal data and session hashes: its owner alone
      // may read it (SQLite gives its -wal and -shm files the database file's mode).
      for (const name of [file, `${file}-wal`, `${file}-shm`]) {
        if (existsSync(name)) chmodSync(name, 0o600);
      }
      // Every commit is synced to the write-ahead log before the request is answered.
      db.pragma('synchronous = FULL');
      store = new Store(db, new DiskBlobs(join(dir, FILES_DIR)), dir);
    }
    store.db.pragma('foreign_keys = ON');
    store.db.pragma('busy_timeout = 5000');
    migrate(store.db, MIGRATIONS);
    return store;
  }

  /** A prepared statement for fixed SQL text, prepared once and reused. */
  prepare<Row = unknown>(sql: string): Statement<Row> {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement as Statement<Row>;
  }

  /**
   * Like `prepare`, but each row comes as an array of its columns in the order selected: faster
   * for answers of thousands of rows.
   */
  prepareRows<Row extends unknown[]>(sql: string): Statement<Row> {
    let statement = this.rowStatements.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare(sql).raw(true);
      this.rowStatements.set(sql, statement);
    }
    return statement as Statement<Row>;
  }

  /**
   * A map that lives as long as the store and is emptied with it (`clear`), for rows read again
   * and again. Whoever keeps rows in it checks them against the database before each use.
   */
  memo<K, V>(name: string): Map<K, V> {
    let memo = this.memos.get(name);
    if (memo === undefined) {
      memo = new Map();
      this.memos.set(name, memo);
    }
    return memo as Map<K, V>;
  }

  /** Runs `work` in one transaction: all of its writes land, or none. */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  /** A value of the store's own key-value table, or null. */
  meta(key: string): string | null {
    const row = this.prepare<{ value: string }>('SELECT value FROM store_meta WHERE key = ?').get(
      key,
    );
    return row?.value ?? null;
  }

  setMeta(key: string, value: string): void {
    this.prepare(
      'INSERT INTO store_meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    ).run(key, value);
  }

  /**
   * Empties every table (the schema stays) and every stored file. Table names come from the
   * schema itself, so the tables an area adds later are emptied too.
   */
  clear(): void {
    const tables = this.db
      .prepare<[], { name: string }>(
        "SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations'",
      )
      .all();
    this.db.pragma('foreign_keys = OFF');
    try {
      this.transaction(() => {
        for (const { name } of tables) this.db.prepare(`DELETE FROM "${name}"`).run();
        const hasSequence = this.db
          .prepare("SELECT 1 FROM sqlite_schema WHERE name = 'sqlite_sequence'")
          .get();
        if (hasSequence) this.db.prepare('DELETE FROM sqlite_sequence').run();
      });
    } finally {
      this.db.pragma('foreign_keys = ON');
    }
    this.blobs.clear();
    for (const memo of this.memos.values()) memo.clear();
  }

  close(): void {
    this.statements.clear();
    this.rowStatements.clear();
    this.memos.clear();
    if (this.db.open) this.db.close();
  }
}
