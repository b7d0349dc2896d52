import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase, type SqliteStatement } from 'kysely';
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

/** How many prepared statements the SQLite handle keeps for reuse. */
const STATEMENT_CACHE = 256;

/**
 * The SQLite handle as Kysely sees it, keeping prepared statements by their SQL: the
 * same few statements serve every request, and preparing one costs about as much as
 * running it. The oldest is dropped once the cache is full.
 */
function withStatementCache(database: BetterSqlite3.Database): SqliteDatabase {
  const cache = new Map<string, SqliteStatement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(sql: string): SqliteStatement {
      let statement = cache.get(sql);
      if (statement) {
        cache.delete(sql);
      } else {
        statement = database.prepare(sql) as unknown as SqliteStatement;
        if (cache.size >= STATEMENT_CACHE) cache.delete(cache.keys().next().value!);
      }
      cache.set(sql, statement);
      return statement;
    },
  };
}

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
    // A commit is on the disk before anyone is told it succeeded; shared commits
    // (store/groupCommit.ts) keep that affordable.
    database.pragma('synchronous = FULL');
    database.pragma('foreign_keys = ON');
    database.pragma('busy_timeout = 5000');
    storage = {
      db: new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(database) }) }),
      engine: 'sqlite',
    };
  }
  try {
    await migrateToLatest(storage.db, storage.engine);
  } catch (error) {
    await storage.db.destroy();
    throw error;
  }
  return storage;
}
