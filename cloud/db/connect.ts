import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import { migrateToLatest } from './migrations';
import type { Database } from './schema';

export type Engine = 'sqlite' | 'postgres';

export interface StorageOptions {
  /** A PostgreSQL connection string; SQLite when absent. */
  databaseUrl?: string;
  /** Folder of the SQLite file; ":memory:" keeps it in memory (tests). */
  dataDir?: string;
}

export interface Storage {
  db: Kysely<Database>;
  engine: Engine;
}

const PG_INT8 = 20;

/** Opens the database, applies the migrations and gives the typed handle. */
export async function openStorage(options: StorageOptions): Promise<Storage> {
  let storage: Storage;
  if (options.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: 20,
      // Times are kept as bigint milliseconds; they fit a double exactly.
      types: {
        getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
          oid === PG_INT8 ? Number : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
      },
    });
    storage = { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), engine: 'postgres' };
  } else {
    const dir = options.dataDir ?? './data';
    let file = ':memory:';
    if (dir !== ':memory:') {
      mkdirSync(dir, { recursive: true });
      file = join(dir, 'cloud.sqlite');
    }
    const database = new BetterSqlite3(file);
    database.pragma('journal_mode = WAL');
    database.pragma('synchronous = NORMAL');
    database.pragma('foreign_keys = ON');
    database.pragma('busy_timeout = 5000');
    storage = { db: new Kysely<Database>({ dialect: new SqliteDialect({ database }) }), engine: 'sqlite' };
  }
  try {
    await migrateToLatest(storage.db, storage.engine);
  } catch (error) {
    await storage.db.destroy();
    throw error;
  }
  return storage;
}
