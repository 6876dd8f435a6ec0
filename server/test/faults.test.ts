/*
 * Breaks, closes and reopens the database and checks what the service answers then. The first
 * suite runs on each backend through `serviceSuite`, which hands every test a freshly migrated
 * service. The second opens embedded databases by hand, because it decides itself when they close,
 * and so it also has to migrate them and close both service and database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildService } from '../src/app';
import { openDatabase } from '../src/db/Database';
import { migrate } from '../src/db/migrate';
import { BACKENDS, serviceSuite } from './harness';

describe.each(BACKENDS)('database faults on $name', ({ open }) => {
  const suite = serviceSuite(open);

  it('answers 503 while the database fails and runs on', async () => {
    // From here on queries on this table fail; the next test gets it back when the schema is
    // emptied and migrated again.
    await suite.current.db.exec('DROP TABLE opponents');
    const failed = await suite.current.call({ method: 'GET', url: '/storage/an/get?num=3' });
    expect(failed).toEqual({
      status: 503,
      body: { data: null, error: { status: 503, reason: 'the service cannot reach its database' } },
    });
    // Routes that do not read `opponents` still answer on the same service, so one failed query
    // has not taken it down.
    expect((await suite.current.call({ method: 'GET', url: '/user/game/tool/time' })).status).toBe(200);
    expect(
      (await suite.current.call({ method: 'GET', url: '/user/game/sw/bst?names=dremna_export' })).status,
    ).toBe(200);
  });

  it('applies each migration once', async () => {
    // `startService` has migrated already, so this second run finds nothing to apply, and the
    // count of 48 shows that no row was seeded twice.
    expect(await migrate(suite.current.db)).toEqual([]);
    expect(await suite.current.db.query('SELECT count(*)::int AS n FROM opponents')).toEqual([{ n: 48 }]);
  });
});

describe('the embedded database', () => {
  it('creates its data folder at first start and keeps what was changed across a restart', async () => {
    // `mkdtempSync` makes the outer folder only; `data` does not exist yet, so opening the
    // database has to create it.
    const dataDir = join(mkdtempSync(join(tmpdir(), 'service-')), 'data');
    try {
      const first = await openDatabase({ dataDir });
      expect(await migrate(first)).toEqual(['001_service.sql']);
      await first.query("UPDATE switches SET is_on = false WHERE name = 'dremna_export'");
      await first.close();
      const again = await openDatabase({ dataDir });
      expect(await migrate(again)).toEqual([]);
      const app = await buildService({ db: again, console: { token: undefined, devToken: false } });
      const reply = await app.inject({ method: 'GET', url: '/user/game/sw/bst?names=dremna_export' });
      expect(reply.json()).toEqual({ data: { list: { dremna_export: false } } });
      await app.close();
      await again.close();
    } finally {
      // Removes the outer temporary folder with everything in it, even when an expectation above
      // has thrown.
      rmSync(dirname(dataDir), { recursive: true, force: true });
    }
  });

  it('answers 503 once closed under the service', async () => {
    const db = await openDatabase({ memory: true });
    await migrate(db);
    const app = await buildService({ db, console: { token: undefined, devToken: false } });
    await db.close();
    const reply = await app.inject({ method: 'POST', url: '/user/game/extraInfo', payload: { appId: 'g' } });
    expect(reply.statusCode).toBe(503);
    await app.close();
  });
});
