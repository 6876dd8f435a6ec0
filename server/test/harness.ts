import { randomBytes } from 'node:crypto';
import type { FastifyInstance, InjectOptions } from 'fastify';
import pg from 'pg';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { buildService, type ServiceOptions } from '../src/app';
import { openDatabase, type Database } from '../src/db/Database';
import { migrate } from '../src/db/migrate';

/** Databases the suite runs against: PGlite always, a PostgreSQL server when DATABASE_URL names one. */
export const BACKENDS: { name: string; open: () => Promise<TestDatabase> }[] = [
  { name: 'PGlite', open: openLite },
  ...(process.env.DATABASE_URL
    ? [{ name: 'PostgreSQL', open: () => openPostgresSchema(process.env.DATABASE_URL!) }]
    : []),
];

export interface TestDatabase {
  db: Database;
  /** Empties the database's schema, so the next test migrates afresh. */
  empty: () => Promise<void>;
  /** Closes the database and removes what the test made. */
  close: () => Promise<void>;
}

async function openLite(): Promise<TestDatabase> {
  const db = await openDatabase({ memory: true });
  return {
    db,
    empty: () => db.exec('DROP SCHEMA public CASCADE; CREATE SCHEMA public'),
    close: () => db.close(),
  };
}

/** A schema of its own on the server, so test files running at once never meet. */
async function openPostgresSchema(url: string): Promise<TestDatabase> {
  const schema = `test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  const db = await openDatabase({ url, schema });
  return {
    db,
    empty: async () => {
      await admin.query(`DROP SCHEMA ${schema} CASCADE`);
      await admin.query(`CREATE SCHEMA ${schema}`);
    },
    close: async () => {
      await db.close();
      await admin.query(`DROP SCHEMA ${schema} CASCADE`);
      await admin.end();
    },
  };
}

/** The console token of the test services. */
export const TOKEN = 'test-console-token-0123456789';
/** A well-formed device id. */
export const DEVICE = '3f2c1a9e-8b7d-4c6e-9f01-23456789abcd';
export const OTHER_DEVICE = 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d';

/** A migrated service on a test database with a clock the test steps. */
export interface TestService {
  app: FastifyInstance;
  db: Database;
  /** The service clock, ms; set it to step time. */
  clock: { now: number };
  /** Sends a request and answers the status and the parsed envelope. */
  call(
    options: InjectOptions,
  ): Promise<{ status: number; body: { data: unknown; error?: { reason: string } } }>;
  /** Sends a console API request with the right token. */
  operator(
    method: 'GET' | 'PUT',
    path: string,
    payload?: unknown,
  ): Promise<{ status: number; body: { data: unknown } }>;
  /** Closes the service; the database stays open for the next test. */
  close(): Promise<void>;
}

export async function startService(
  database: TestDatabase,
  options: Partial<ServiceOptions> = {},
): Promise<TestService> {
  await migrate(database.db);
  const clock = { now: Date.parse('2026-12-24T10:00:00Z') };
  const app = await buildService({
    db: database.db,
    console: { token: TOKEN, devToken: false },
    now: () => clock.now,
    ...options,
  });
  const call: TestService['call'] = async (request) => {
    const reply = await app.inject(request);
    return { status: reply.statusCode, body: reply.json() };
  };
  return {
    app,
    db: database.db,
    clock,
    call,
    operator: (method, path, payload) =>
      call({
        method,
        url: `/admin/api${path}`,
        payload: payload as never,
        headers: { authorization: `Bearer ${TOKEN}` },
      }),
    close: () => app.close(),
  };
}

/**
 * Hooks of a suite on one backend: the database opened once, emptied, migrated and served afresh for
 * every test. `current` is the test's service; `another` starts a second one on the same database.
 */
export function serviceSuite(
  open: () => Promise<TestDatabase>,
  options: Partial<ServiceOptions> = {},
): { current: TestService; another: (options: Partial<ServiceOptions>) => Promise<TestService> } {
  let database: TestDatabase;
  const suite = {
    current: undefined as unknown as TestService,
    another: (more: Partial<ServiceOptions>) => startService(database, { ...options, ...more }),
  };
  beforeAll(async () => {
    database = await open();
  });
  beforeEach(async () => {
    await database.empty();
    suite.current = await startService(database, options);
  });
  afterEach(() => suite.current.close());
  afterAll(() => database.close());
  return suite;
}
