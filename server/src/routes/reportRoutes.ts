/*
 * Stores what the game reports. Both handlers keep one order: check the body, count the request
 * against its address, then write with a single INSERT. A malformed body is therefore refused
 * before it is counted, and a request over its limit writes nothing. Analytics events are first
 * taken apart into parallel arrays, which the INSERT joins back into rows.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  ANALYTICS_EVENT_PATTERN,
  DEVICE_ID_PATTERN,
  MAX_ANALYTICS_BATCH,
  SERVICE_PATHS,
} from '../../../src/services/serviceShapes';
import type { Limit } from '../rateLimit';
import { checked } from '../replies';
import type { ServiceContext } from './context';

/** Posts of analytics batches per address and minute: a game posts a few. */
export const ANALYTICS_LIMIT: Limit = { bucket: 'analytics', max: 30, windowMs: 60_000 };
/** Share reports per address and minute. */
export const SHARE_REPORT_LIMIT: Limit = { bucket: 'share-report', max: 30, windowMs: 60_000 };
/** Device clocks further than this from the service's are taken as the service's time, ms. */
const CLOCK_TRUST_MS = 7 * 24 * 3600_000;

export const deviceId = z.string().regex(DEVICE_ID_PATTERN, 'deviceId is a UUID');
const analyticsBatch = z.object({
  deviceId,
  events: z
    .array(
      z.object({
        name: z.string().regex(ANALYTICS_EVENT_PATTERN, 'not an event of the game'),
        at: z.number().finite(),
        battle: z.boolean().optional(),
      }),
    )
    .min(1)
    .max(MAX_ANALYTICS_BATCH),
});
const shareReport = z.object({
  appId: z.string().min(1).max(64),
  openId: z.string().max(128),
  picName: z.string().min(1).max(512),
});

/** What the game reports: analytics events and the share pictures used. */
export function reportRoutes(app: FastifyInstance, { db, limiter, now }: ServiceContext): void {
  app.post(SERVICE_PATHS.analytics, async (request) => {
    const batch = checked(analyticsBatch, request.body);
    await limiter.take(ANALYTICS_LIMIT, request.ip);
    const received = now();
    const kinds: string[] = [];
    const levels: (number | null)[] = [];
    const battles: boolean[] = [];
    const times: number[] = [];
    for (const event of batch.events) {
      // The schema has already matched the name against this pattern, hence the `!`.
      // "fail_level_1" gives kind "fail_level_" and level 1; a name without a level part, such as
      // "start_load", is kept whole with a null level.
      const [, whole, levelKind, level] = ANALYTICS_EVENT_PATTERN.exec(event.name)!;
      kinds.push(levelKind ?? whole!);
      levels.push(level ? Number(level) : null);
      // A missing flag is stored as false; with null the funnel would count the race neither as a
      // plain one nor as a battle.
      battles.push(event.battle === true);
      // An event stamped six days ago keeps its time; one eight days off, early or late, gets the
      // time of receipt.
      times.push(Math.abs(event.at - received) <= CLOCK_TRUST_MS ? event.at : received);
    }
    // `unnest` pairs the arrays by position, so each event must push to all four. The batch is
    // stored whole or not at all.
    await db.query(
      `INSERT INTO analytics_events (device_id, kind, level, battle, happened_at, received_at)
       SELECT $1::uuid, e.kind, e.level, e.battle, to_timestamp(e.at / 1000.0), to_timestamp($6 / 1000.0)
       FROM unnest($2::text[], $3::int[], $4::boolean[], $5::float8[]) AS e(kind, level, battle, at)`,
      [batch.deviceId, kinds, levels, battles, times, received],
    );
    return { data: { stored: kinds.length } };
  });

  app.post(SERVICE_PATHS.shareReport, async (request) => {
    const report = checked(shareReport, request.body);
    await limiter.take(SHARE_REPORT_LIMIT, request.ip);
    await db.query(
      'INSERT INTO share_reports (app_id, open_id, pic_name, reported_at) VALUES ($1, $2, $3, to_timestamp($4 / 1000.0))',
      [report.appId, report.openId, report.picName, now()],
    );
    return { data: { stored: true } };
  });
}
