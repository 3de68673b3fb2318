import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { sql } from 'kysely';
import type { Database } from './database.ts';

/** What the plugin hands a route's store: its merged settings and the route. */
interface RouteLimit {
  timeWindow?: unknown;
  routeInfo?: { method?: unknown; url?: unknown };
}

type Incremented = (error: Error | null, result?: { current: number; ttl: number }) => void;

const DEFAULT_WINDOW_MS = 60_000;

/**
 * Rate-limit counters as rows, so that every server behind the load balancer counts the same
 * client's requests together. One statement counts a hit and starts a new window when the last
 * one is over; the row lock it takes makes hits from several servers add up exactly. Windows
 * follow the wall clock, as the plugin's own in-memory counters do. The table is UNLOGGED: a
 * search pays no durable commit for its count (see the migration that made it so).
 */
class DatabaseRateLimitStore implements FastifyRateLimitStore {
  constructor(
    private readonly db: Database,
    private readonly route: string,
    private readonly windowMs: number,
  ) {}

  incr(key: string, callback: Incremented): void {
    const now = Date.now();
    this.db.query
      .insertInto('rate_limits')
      .values({ key: `${this.route} ${key}`, hits: 1, window_ends_at: now + this.windowMs })
      .onConflict((conflict) =>
        conflict.column('key').doUpdateSet({
          hits: sql<number>`CASE WHEN rate_limits.window_ends_at <= ${now} THEN 1
            ELSE rate_limits.hits + 1 END`,
          window_ends_at: sql<number>`CASE WHEN rate_limits.window_ends_at <= ${now}
            THEN excluded.window_ends_at ELSE rate_limits.window_ends_at END`,
        }),
      )
      .returning(['hits', 'window_ends_at'])
      .executeTakeFirstOrThrow()
      .then(
        (row) => callback(null, { current: row.hits, ttl: Math.max(0, row.window_ends_at - now) }),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
      );
  }

  child(routeOptions: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
    const limit = routeOptions as unknown as RouteLimit;
    const windowMs = typeof limit.timeWindow === 'number' ? limit.timeWindow : DEFAULT_WINDOW_MS;
    const route = `${String(limit.routeInfo?.method ?? '')} ${String(limit.routeInfo?.url ?? '')}`;
    return new DatabaseRateLimitStore(this.db, route, windowMs);
  }
}

/** The store class the rate-limit plugin builds its per-route counters from. */
export function databaseRateLimitStore(db: Database): FastifyRateLimitStoreCtor {
  return class extends DatabaseRateLimitStore {
    constructor() {
      super(db, '', DEFAULT_WINDOW_MS);
    }
  };
}

/** Drops counters whose window is over; they would start afresh anyway. */
export async function forgetEndedWindows(db: Database, now: number): Promise<void> {
  await db.query.deleteFrom('rate_limits').where('window_ends_at', '<', now).execute();
}
