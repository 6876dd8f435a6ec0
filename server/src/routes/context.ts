import type { Database } from '../db/Database';
import type { RateLimiter } from '../rateLimit';

/** What every route module is given. */
export interface ServiceContext {
  db: Database;
  limiter: RateLimiter;
  /** The service clock, ms since 1970 (stepped by tests). */
  now: () => number;
}
