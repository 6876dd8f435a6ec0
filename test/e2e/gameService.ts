// The built game served by the game service itself, as `npm run serve` runs it, on a fresh embedded
// database: the play tests that need the service start it with this.
import { resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { StaticSite } from '../../tools/bench/shared/staticSite';
import { buildService } from '../../server/src/app';
import { openDatabase, type Database } from '../../server/src/db/Database';
import { migrate } from '../../server/src/db/migrate';

/** The operator console's token in play tests. */
export const CONSOLE_TOKEN = 'play-test-console-token-0001';

/** Starts the service with the built game at its root and the routes under /api; `prepare` sets its database up. */
export async function serveGameAndService(prepare?: (db: Database) => Promise<void>): Promise<StaticSite> {
  const db = await openDatabase({ memory: true });
  await migrate(db);
  await prepare?.(db);
  const app = await buildService({
    db,
    console: { token: CONSOLE_TOKEN, devToken: false },
    basePath: '/api',
    staticDir: resolve('dist'),
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      await app.close();
      await db.close();
    },
  };
}
