import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { ConsoleGate, type ConsoleAccess } from './console/ConsoleGate';
import { consoleRoutes } from './console/consoleRoutes';
import type { Database } from './db/Database';
import { RateLimiter } from './rateLimit';
import { installReplies } from './replies';
import type { ServiceContext } from './routes/context';
import { gameRoutes } from './routes/gameRoutes';
import { reportRoutes } from './routes/reportRoutes';
import { saveRoutes } from './routes/saveRoutes';

/** Largest request body taken, bytes; a save backup is a few kB. */
export const BODY_LIMIT = 64 * 1024;

/** What the service is built from. */
export interface ServiceOptions {
  db: Database;
  console: ConsoleAccess;
  corsOrigins?: readonly string[];
  /** Path the game's routes are mounted under ("" or "/api"). */
  basePath?: string;
  /** The built game, served beside the routes. */
  staticDir?: string;
  trustProxy?: boolean;
  /** The service clock, ms since 1970. */
  now?: () => number;
  logger?: boolean;
}

/** Builds the service: the game's routes, the console and the envelope for every answer. */
export async function buildService(options: ServiceOptions): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    trustProxy: options.trustProxy ?? false,
    logger: options.logger ? { level: 'info' } : false,
  });
  installReplies(app);
  // A page that is closing posts with sendBeacon, whose text body arrives as text/plain.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, JSON.parse(body as string));
    } catch {
      done(Object.assign(new Error('the body is not JSON'), { statusCode: 400 }), undefined);
    }
  });
  await app.register(cors, { origin: options.corsOrigins?.length ? [...options.corsOrigins] : false });

  const now = options.now ?? Date.now;
  const context: ServiceContext = { db: options.db, limiter: new RateLimiter(options.db, now), now };
  await app.register(
    async (game) => {
      gameRoutes(game, context);
      reportRoutes(game, context);
      saveRoutes(game, context);
    },
    { prefix: options.basePath ?? '' },
  );
  consoleRoutes(app, context, new ConsoleGate(options.console, context.limiter));
  // The build writes .br and .gz twins beside its files; a browser that accepts one gets it.
  if (options.staticDir)
    await app.register(fastifyStatic, { root: options.staticDir, wildcard: false, preCompressed: true });

  const sweep = setInterval(() => void context.limiter.sweep().catch(() => {}), 10 * 60_000);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));
  return app;
}
