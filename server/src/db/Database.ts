import { mkdirSync } from 'node:fs';
import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';

/** Something that runs SQL: the database itself, or one transaction of it. */
export interface Queryable {
  /** Runs one statement with its parameters ($1, $2, ...) and answers its rows. */
  query<Row = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<Row[]>;
  /** Runs a script of several statements without parameters (migrations only). */
  exec(sql: string): Promise<void>;
}

/** The service's database: PGlite embedded, or a PostgreSQL server. */
export interface Database extends Queryable {
  /** "pglite" or "postgresql", for the log. */
  readonly kind: string;
  /** Runs `work` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** The database failed or is away; the request that met it is answered 503 and the service runs on. */
export class DatabaseError extends Error {
  constructor(cause: unknown) {
    super(`database: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'DatabaseError';
  }
}

async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw error instanceof DatabaseError ? error : new DatabaseError(error);
  }
}

/** Where the data lives: a PostgreSQL address, a PGlite data folder, or PGlite in memory. */
export type DatabasePlace = { url: string; schema?: string } | { dataDir: string } | { memory: true };

/** Opens the database; a data folder is created on first start. */
export async function openDatabase(place: DatabasePlace): Promise<Database> {
  if ('url' in place) return openPostgres(place.url, place.schema);
  if ('dataDir' in place) mkdirSync(place.dataDir, { recursive: true });
  const lite = await PGlite.create('dataDir' in place ? place.dataDir : undefined);
  return openLite(lite);
}

function openLite(lite: PGlite): Database {
  const on = (q: Pick<PGlite, 'query' | 'exec'>): Queryable => ({
    query: (sql, params) =>
      guarded(async () => (await q.query(sql, params ? [...params] : [])).rows as never),
    exec: (sql) => guarded(async () => void (await q.exec(sql))),
  });
  return {
    kind: 'pglite',
    ...on(lite),
    transaction: (work) => guarded(() => lite.transaction((tx) => work(on(tx)))),
    close: () => lite.close(),
  };
}

function openPostgres(url: string, schema?: string): Database {
  // A schema of its own (tests) is set on every connection the pool opens.
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    connectionTimeoutMillis: 5000,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  // An idle connection that drops must not end the process: the next query fails and is answered 503.
  pool.on('error', (error) => console.error('database connection lost:', error.message));
  const on = (q: pg.Pool | pg.PoolClient): Queryable => ({
    query: (sql, params) => guarded(async () => (await q.query(sql, params ? [...params] : [])).rows),
    exec: (sql) => guarded(async () => void (await q.query(sql))),
  });
  return {
    kind: 'postgresql',
    ...on(pool),
    transaction: (work) =>
      guarded(async () => {
        const client = await pool.connect();
        try {
          await client.query('BEGIN');
          const result = await work(on(client));
          await client.query('COMMIT');
          return result;
        } catch (error) {
          await client.query('ROLLBACK').catch(() => {});
          throw error;
        } finally {
          client.release();
        }
      }),
    close: () => pool.end(),
  };
}
