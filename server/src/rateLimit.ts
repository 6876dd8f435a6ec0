import type { Queryable } from './db/Database';
import { Refusal } from './replies';

/** A limit: at most `max` counted actions per address in each window of `windowMs`. */
export interface Limit {
  bucket: string;
  max: number;
  windowMs: number;
}

/**
 * Per-address counters in fixed windows, kept in the database so that every service process behind a
 * load balancer counts against the same numbers.
 */
export class RateLimiter {
  constructor(
    private readonly db: Queryable,
    private readonly now: () => number,
  ) {}

  /** Counts one action; refuses it with 429 when the window already holds `max`. */
  async take(limit: Limit, address: string): Promise<void> {
    if ((await this.add(limit, address)) > limit.max) throw tooMany(limit);
  }

  /** Refuses with 429 when the window already holds `max` counted actions, without counting. */
  async check(limit: Limit, address: string): Promise<void> {
    const rows = await this.db.query<{ hits: number }>(
      'SELECT hits FROM rate_hits WHERE bucket = $1 AND address = $2 AND window_start = to_timestamp($3 / 1000.0)',
      [limit.bucket, address, this.windowStart(limit)],
    );
    if ((rows[0]?.hits ?? 0) >= limit.max) throw tooMany(limit);
  }

  /** Counts one action and answers the window's count. */
  async add(limit: Limit, address: string): Promise<number> {
    const rows = await this.db.query<{ hits: number }>(
      `INSERT INTO rate_hits (bucket, address, window_start, hits)
       VALUES ($1, $2, to_timestamp($3 / 1000.0), 1)
       ON CONFLICT (bucket, address, window_start) DO UPDATE SET hits = rate_hits.hits + 1
       RETURNING hits`,
      [limit.bucket, address, this.windowStart(limit)],
    );
    return rows[0]?.hits ?? 1;
  }

  /** Forgets windows older than a day. */
  async sweep(): Promise<void> {
    await this.db.query(
      "DELETE FROM rate_hits WHERE window_start < to_timestamp($1 / 1000.0) - interval '1 day'",
      [this.now()],
    );
  }

  private windowStart(limit: Limit): number {
    return Math.floor(this.now() / limit.windowMs) * limit.windowMs;
  }
}

function tooMany(limit: Limit): Refusal {
  return new Refusal(429, `too many requests; try again within ${Math.ceil(limit.windowMs / 60_000)} min`);
}
