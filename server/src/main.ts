// Starts the game service: opens the database (PGlite by default, PostgreSQL by DATABASE_URL),
// applies the migrations and listens.
import { buildService } from './app';
import { openDatabase } from './db/Database';
import { migrate } from './db/migrate';
import { MIN_ADMIN_TOKEN, readSettings } from './settings';

const settings = readSettings();
const db = await openDatabase(
  settings.databaseUrl ? { url: settings.databaseUrl } : { dataDir: settings.dataDir },
);
/**
 * Migrations finish before the service is built and listens, so no request is taken while tables
 * are still missing; a failure here ends the start.
 */
const applied = await migrate(db);
let token = settings.adminToken;
// An unset token skips this branch. A token of 15 characters is dropped and from here on treated
// like an unset one; one of 16 passes.
if (token && token.length < MIN_ADMIN_TOKEN) {
  console.error(`ADMIN_TOKEN is shorter than ${MIN_ADMIN_TOKEN} characters: the operator console stays off`);
  token = undefined;
}
const app = await buildService({
  db,
  console: { token, devToken: settings.devConsole, tell: (message) => console.log(message) },
  corsOrigins: settings.corsOrigins,
  basePath: settings.basePath,
  staticDir: settings.staticDir,
  trustProxy: settings.trustProxy,
  logger: true,
});
const address = await app.listen({ port: settings.port, host: settings.host });
console.log(
  `game service on ${address}${settings.basePath} (${db.kind}${settings.databaseUrl ? '' : ` in ${settings.dataDir}`}` +
    `${applied.length ? `, migrated ${applied.join(', ')}` : ''}); console ${token || settings.devConsole ? 'at /admin' : 'off'}`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // The service closes before the database, so that handlers still at work do not lose their
    // connection halfway.
    void app
      .close()
      .then(() => db.close())
      .finally(() => process.exit(0));
  });
}
