/*
 * Serves the operator console under /admin: a few static files and a JSON API that reads and
 * changes switches, advert settings, share pictures and opponents in the database. A request first
 * meets the gate's onRequest check, which decides whether the console exists for that caller, and
 * API routes then ask for the bearer token in a preHandler. Bodies pass through a zod schema
 * before any SQL runs, and values reach the queries as parameters. The page files need no token,
 * since the sign-in form is part of them.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { checked, Refusal } from '../replies';
import type { ServiceContext } from '../routes/context';
import type { ConsoleGate } from './ConsoleGate';
import { dailyActiveDevices, levelFunnel } from './health';

/**
 * Resolved from this module's own place, not the working directory, so moving the module to
 * another depth breaks the path.
 */
const PAGE_DIR = fileURLToPath(new URL('../../console/', import.meta.url));
/**
 * Finds the package's entry file through Node's resolution and takes the browser build lying
 * beside it, which lets the page load charts from its own origin.
 */
const CHART_FILE = join(dirname(createRequire(import.meta.url).resolve('chart.js')), 'chart.umd.min.js');

/** The console's own files, read once. */
const FILES = {
  '/': { path: join(PAGE_DIR, 'index.html'), type: 'text/html; charset=utf-8' },
  '/console.js': { path: join(PAGE_DIR, 'console.js'), type: 'text/javascript; charset=utf-8' },
  '/console.css': { path: join(PAGE_DIR, 'console.css'), type: 'text/css; charset=utf-8' },
  '/chart.js': { path: CHART_FILE, type: 'text/javascript; charset=utf-8' },
} as const;

/**
 * Whole numbers from 0 to 1,000,000, both ends included.
 */
const count = z.number().int().min(0).max(1_000_000);
const advertSettings = z.object({
  refresh_banner: z.number().int().min(1000).max(3_600_000),
  show_custom_ad_times: count,
  show_luck_times: count,
  show_battle: z.boolean(),
});
/** A picture address: the game's own picture path, or an https address. */
const pictureAddress = z
  .string()
  .max(1024)
  .regex(
    /^(https:\/\/[^\s"'<>]+|[a-z0-9_]+(\/[A-Za-z0-9_.-]+)+\.(png|jpg|jpeg|webp))$/,
    'a game picture path or an https address',
  );
/**
 * Trimming comes before the length check, so a text of spaces alone is refused. An empty list is
 * valid and clears the pictures. As an address, share/cat.png passes but cat.png does not, because
 * the pattern wants at least one folder.
 */
const sharePictures = z.object({
  list: z.array(z.object({ text: z.string().trim().min(1).max(200), url: pictureAddress })).max(50),
});
/**
 * Unlike the share pictures, this list needs at least one entry, so a save from the console cannot
 * empty the pool.
 */
const opponents = z.object({
  list: z
    .array(z.object({ name: z.string().trim().min(1).max(24), avatar: pictureAddress }))
    .min(1)
    .max(500),
});
const switchValue = z.object({ on: z.boolean() });
const switchName = z.object({ name: z.string().regex(/^[A-Za-z0-9_]{1,64}$/) });

/** The operator console at /admin: its page and the API it edits the service through. */
export function consoleRoutes(app: FastifyInstance, { db, now }: ServiceContext, gate: ConsoleGate): void {
  // Registering a plugin gives the console its own scope: the helmet headers and the onRequest
  // hook below apply to /admin and not to the game's routes.
  void app.register(
    async (admin) => {
      await admin.register(helmet, {
        contentSecurityPolicy: {
          directives: {
            defaultSrc: ["'self'"],
            scriptSrc: ["'self'"],
            styleSrc: ["'self'"],
            imgSrc: ["'self'", 'data:'],
            connectSrc: ["'self'"],
            frameAncestors: ["'none'"],
            formAction: ["'self'"],
            // Served on plain http on a developer's machine; TLS is the load balancer's.
            upgradeInsecureRequests: null,
          },
        },
        referrerPolicy: { policy: 'no-referrer' },
      });
      // Runs before the body is parsed and before any token check, so a closed console answers 404
      // to page and API alike. Open answers are marked no-store to keep settings out of caches.
      admin.addHook('onRequest', async (request, reply) => {
        if (!gate.opensTo(request)) throw new Refusal(404, 'no such path');
        void reply.header('cache-control', 'no-store');
      });

      for (const [path, file] of Object.entries(FILES)) {
        // Read while the routes are being registered, so a missing file stops the start, and an
        // edited one shows only after a restart.
        const body = readFileSync(file.path);
        admin.get(path, async (request, reply) => {
          if (path === '/') gate.pageAsked(request);
          return reply.type(file.type).send(body);
        });
      }

      // admit throws a Refusal on a bad token, which keeps the route's handler from running; a new
      // API route is open to anyone past the gate unless it names this preHandler.
      const signedIn = async (request: FastifyRequest, _reply: FastifyReply) => gate.admit(request);

      // Does no work of its own: reaching the handler proves the token, which is how the page
      // tests one at sign-in and after a reload.
      admin.get('/api/session', { preHandler: signedIn }, async () => ({ data: { signedIn: true } }));

      admin.get('/api/settings', { preHandler: signedIn }, async () => {
        // The four reads do not depend on each other and run together; [advert] takes the single
        // row with id 1 out of its result array.
        const [switches, [advert], pictures, pool] = await Promise.all([
          db.query('SELECT name, is_on AS on FROM switches ORDER BY name'),
          db.query(
            'SELECT refresh_banner, show_custom_ad_times, show_luck_times, show_battle FROM advert_settings WHERE id = 1',
          ),
          db.query('SELECT text, url FROM share_pictures ORDER BY id'),
          db.query('SELECT name, avatar FROM opponents ORDER BY id'),
        ]);
        return { data: { switches, advert, sharePictures: pictures, opponents: pool } };
      });

      admin.put('/api/switches/:name', { preHandler: signedIn }, async (request) => {
        const { name } = checked(switchName, request.params);
        const { on } = checked(switchValue, request.body);
        // RETURNING shows whether a row matched: an unknown name gives zero rows and a 404, and no
        // switch is created.
        const rows = await db.query('UPDATE switches SET is_on = $2 WHERE name = $1 RETURNING name', [
          name,
          on,
        ]);
        if (rows.length === 0) throw new Refusal(404, `no switch named ${name}`);
        return { data: { name, on } };
      });

      admin.put('/api/advert', { preHandler: signedIn }, async (request) => {
        const s = checked(advertSettings, request.body);
        await db.query(
          `UPDATE advert_settings SET refresh_banner = $1, show_custom_ad_times = $2, show_luck_times = $3, show_battle = $4
           WHERE id = 1`,
          [s.refresh_banner, s.show_custom_ad_times, s.show_luck_times, s.show_battle],
        );
        return { data: s };
      });

      admin.put('/api/share-pictures', { preHandler: signedIn }, async (request) => {
        const { list } = checked(sharePictures, request.body);
        // Delete and insert share a transaction, so a failed insert leaves the old list standing.
        // unnest pairs the two arrays by position: texts [a, b] with urls [x, y] become the rows
        // (a, x) and (b, y).
        await db.transaction(async (tx) => {
          await tx.query('DELETE FROM share_pictures');
          await tx.query(
            'INSERT INTO share_pictures (text, url) SELECT * FROM unnest($1::text[], $2::text[])',
            [list.map((p) => p.text), list.map((p) => p.url)],
          );
        });
        return { data: { list } };
      });

      admin.put('/api/opponents', { preHandler: signedIn }, async (request) => {
        const { list } = checked(opponents, request.body);
        // Replaces the pool in the same all-or-nothing way; both arrays come from one list, so
        // names and avatars stay paired.
        await db.transaction(async (tx) => {
          await tx.query('DELETE FROM opponents');
          await tx.query(
            'INSERT INTO opponents (name, avatar) SELECT * FROM unnest($1::text[], $2::text[])',
            [list.map((p) => p.name), list.map((p) => p.avatar)],
          );
        });
        return { data: { list } };
      });

      admin.get('/api/health', { preHandler: signedIn }, async () => {
        // The daily figures are counted against the service clock passed in, not Date.now
        // directly, so a substituted clock governs them too.
        const [funnel, daily] = await Promise.all([levelFunnel(db), dailyActiveDevices(db, now())]);
        return { data: { funnel, daily } };
      });
    },
    { prefix: '/admin' },
  );
}
