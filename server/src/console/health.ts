import type { Queryable } from '../db/Database';

/** Races of one level: level races started, won and lost, and battles won and lost at that racing level. */
export interface FunnelRow {
  level: number;
  started: number;
  won: number;
  lost: number;
  battles_won: number;
  battles_lost: number;
}

/** Devices that reported anything on one day (UTC, "YYYY-MM-DD"). */
export interface DailyDevices {
  day: string;
  devices: number;
}

/** Days the daily active devices chart covers, today included. */
export const ACTIVE_DAYS = 30;

/** The level funnel from every race event stored. */
export function levelFunnel(db: Queryable): Promise<FunnelRow[]> {
  return db.query<FunnelRow>(
    `SELECT level,
       count(*) FILTER (WHERE kind = 'click_start_level_')::int AS started,
       count(*) FILTER (WHERE kind = 'success_level_' AND NOT battle)::int AS won,
       count(*) FILTER (WHERE kind = 'fail_level_' AND NOT battle)::int AS lost,
       count(*) FILTER (WHERE kind = 'success_level_' AND battle)::int AS battles_won,
       count(*) FILTER (WHERE kind = 'fail_level_' AND battle)::int AS battles_lost
     FROM analytics_events WHERE level IS NOT NULL
     GROUP BY level ORDER BY level`,
  );
}

/** Distinct devices per day over the last 30 days up to `now` (ms), days without any as 0. */
export function dailyActiveDevices(db: Queryable, now: number): Promise<DailyDevices[]> {
  return db.query<DailyDevices>(
    `WITH days AS (
       SELECT generate_series(
         date_trunc('day', to_timestamp($1 / 1000.0) AT TIME ZONE 'UTC') - make_interval(days => $2 - 1),
         date_trunc('day', to_timestamp($1 / 1000.0) AT TIME ZONE 'UTC'),
         interval '1 day') AS day
     )
     SELECT to_char(days.day, 'YYYY-MM-DD') AS day, count(DISTINCT e.device_id)::int AS devices
     FROM days
     LEFT JOIN analytics_events e
       ON e.received_at >= (days.day AT TIME ZONE 'UTC')
      AND e.received_at < ((days.day + interval '1 day') AT TIME ZONE 'UTC')
     GROUP BY days.day ORDER BY days.day`,
    [now, ACTIVE_DAYS],
  );
}
