/*
 * Registers the routes the game reads from. Where a route takes input, `checked` validates it
 * first, then one SELECT runs and its rows go out inside `data`. The handlers catch nothing: a bad
 * input leaves as a Refusal and a failed query as a DatabaseError, which the error handler in
 * replies.ts turns into envelopes.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  MAX_OPPONENTS,
  SERVICE_PATHS,
  type ExtraInfoReply,
  type OpponentsReply,
  type SharePicturesReply,
  type SwitchesReply,
  type TimeReply,
} from '../../../src/services/serviceShapes';
import { checked } from '../replies';
import type { ServiceContext } from './context';

const gameId = z.string().min(1).max(64);
/**
 * The text is split before the list limits apply: "a,,b" gives two names, while "," gives an empty
 * list and is refused by `min(1)`.
 */
const switchesQuery = z.object({
  names: z
    .string()
    .max(512)
    .transform((text) => text.split(',').filter(Boolean))
    .pipe(
      z
        .array(z.string().regex(/^[A-Za-z0-9_]{1,64}$/, 'a switch name is letters, digits and _'))
        .min(1)
        .max(20),
    ),
});
/**
 * Query values arrive as text. "07" becomes 7, "0" passes the pattern but fails `min(1)`.
 */
const opponentsQuery = z.object({
  num: z
    .string()
    .regex(/^\d{1,2}$/, 'num is a whole number')
    .transform(Number)
    .pipe(z.number().int().min(1).max(MAX_OPPONENTS)),
});

/** The reads the game makes at start and before a battle: switches, advert settings, clock, share pictures, opponents. */
export function gameRoutes(app: FastifyInstance, { db, now }: ServiceContext): void {
  app.get(SERVICE_PATHS.switches, async (request): Promise<{ data: SwitchesReply }> => {
    const { names } = checked(switchesQuery, request.query);
    const rows = await db.query<{ name: string; is_on: boolean }>(
      'SELECT name, is_on FROM switches WHERE name = ANY($1::text[])',
      [names],
    );
    // A name without a row is left out of the list, not answered as false.
    return { data: { list: Object.fromEntries(rows.map((r) => [r.name, r.is_on])) } };
  });

  app.post(SERVICE_PATHS.extraInfo, async (request): Promise<{ data: ExtraInfoReply }> => {
    // The id is checked but selects nothing; all callers get the same row.
    checked(z.object({ appId: gameId }), request.body);
    const [row] = await db.query<ExtraInfoReply>(
      'SELECT refresh_banner, show_custom_ad_times, show_luck_times, show_battle FROM advert_settings WHERE id = 1',
    );
    return { data: row! };
  });

  // The clock runs in ms and the reply in seconds, fraction kept: 1500 gives 1.5.
  app.get(SERVICE_PATHS.time, async (): Promise<{ data: TimeReply }> => ({
    data: { timestamp: now() / 1000 },
  }));

  app.post(SERVICE_PATHS.sharePictures, async (request): Promise<{ data: SharePicturesReply }> => {
    checked(z.object({ game_id: gameId }), request.body);
    const list = await db.query<{ text: string; url: string }>(
      'SELECT text, url FROM share_pictures ORDER BY id',
    );
    return { data: { list } };
  });

  app.get(SERVICE_PATHS.opponents, async (request): Promise<{ data: OpponentsReply }> => {
    const { num } = checked(opponentsQuery, request.query);
    // No row is drawn twice, and a pool smaller than `num` gives a shorter list.
    const players = await db.query<{ name: string; avatar: string }>(
      'SELECT name, avatar FROM opponents ORDER BY random() LIMIT $1',
      [num],
    );
    return { data: { players } };
  });
}
