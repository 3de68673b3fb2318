import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';
import { refusal } from './answers.ts';
import { systemClock, type Clock } from './clock.ts';
import { createContext, type ServerContext } from './context.ts';
import { openDatabase } from './db/database.ts';
import { isDatabaseUnavailable } from './db/unavailable.ts';
import { startHousekeeping } from './db/housekeeping.ts';
import { databaseRateLimitStore } from './db/rate_limit_store.ts';
import { DatabaseBusyError } from './db/sqlite_busy.ts';
import { DevOutbox } from './mail/dev_outbox.ts';
import type { Mailer } from './mail/mailer.ts';
import { SmtpMailer } from './mail/smtp_mailer.ts';
import { defaultHashingLimit, HashingBusyError, HashingSlots } from './hashing_slots.ts';
import { DEFAULT_SCRYPT_COST, PasswordChecker, type ScryptCost } from './passwords.ts';
import { answerFrameworkError, writeClientError } from './routes/api_envelope.ts';
import { registerAccountRoutes } from './routes/account.ts';
import { registerDeviceRoutes } from './routes/devices.ts';
import { registerPasswordResetRoutes } from './routes/password_reset.ts';
import { PHOTO_PREFIX, registerPhotoRoutes, type PhotoCounter } from './routes/photos.ts';
import { registerRegistrationRoutes } from './routes/registration.ts';
import { registerSignInRoutes } from './routes/sign_in.ts';
import { routedPath } from './routes/routed_path.ts';
import { registerSecurityHeaders } from './routes/security_headers.ts';
import { registerSignOutRoutes } from './routes/sign_out.ts';
import { registerSubscriptionRoutes } from './routes/subscription.ts';
import { registerWebBuild, sendIndexPage, wantsWebFallback } from './routes/web_build.ts';
import { seedDemoData } from './seed/demo_data.ts';
import { messages } from './messages.ts';
import { parseTrustProxy, type TrustProxy } from './trust_proxy.ts';

export interface AppOptions {
  /** The SQLite file path, or ":memory:"; used when there is no databaseUrl. */
  databasePath: string;
  /** A postgres:// URL: several servers may share that database and act as one. */
  databaseUrl?: string | null;
  /** The most connections this server holds to PostgreSQL. */
  databasePoolSize?: number;
  /** SQLite: how long a write waits for another process's write lock before it answers 503. */
  databaseWriteWaitMs?: number;
  /** PostgreSQL: the longest a statement may run, and wait for a lock, in ms; absent: no bound. */
  databaseStatementTimeoutMs?: number;
  databaseLockTimeoutMs?: number;
  photosDir: string;
  /** The web build folder; null or a folder without index.html serves only the API and photos. */
  webDist?: string | null;
  /** Overrides the mailer chosen from smtpUrl / outboxPath. */
  mailer?: Mailer;
  smtpUrl?: string | null;
  mailFrom?: string;
  /** The dev outbox's JSON-lines file; null keeps dev mail on the console only. */
  outboxPath?: string | null;
  /** Where the dev outbox and the demo seed print; the server's log by default. */
  print?: (line: string) => void;
  /** Fastify's logger settings (pino); without them the server logs nothing, as in tests. */
  logger?: FastifyServerOptions['logger'];
  /** A request whose body is still incomplete after this long is closed. */
  requestTimeoutMs?: number;
  mailCooldownSeconds?: number;
  clock?: Clock;
  /** Exempts loopback addresses from the rate limit, so that load tests measure the server. */
  benchMode?: boolean;
  /**
   * Adds GET /__test__/photo-requests and /__test__/api-requests for tests that run the server in
   * another process.
   */
  exposeTestHooks?: boolean;
  /** Seeds demo devices and photos when this start created the database. */
  seedDemo?: boolean;
  /**
   * How many password hashes may wait for a slot (by default four for each that runs); beyond
   * that a sign-in is answered 503 with Retry-After at once.
   */
  hashingQueue?: number;
  /** Lower costs make tests fast; hashes keep their own parameters, so they stay verifiable. */
  scryptCost?: ScryptCost;
  /**
   * How many sessions and records a SQLite server keeps for repeated searches (10,000 of each by
   * default); 0 makes every search read the database, as a benchmark of the table does.
   */
  lookupCacheEntries?: number;
  /**
   * The proxies whose X-Forwarded-For counts (addresses, ranges, or how many stand in front;
   * a comma-separated text of addresses is read as a list). Trusting every hop is refused.
   */
  trustProxy?: TrustProxy | string;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** How many requests under the photo folder the server has answered. */
    readonly photoRequestCount: number;
    readonly serverContext: ServerContext;
  }
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const MAX_BODY_BYTES = 16 * 1024;
const REQUEST_TIMEOUT_MS = 30_000;
const HEADERS_TIMEOUT_MS = 10_000;
const KEEP_ALIVE_TIMEOUT_MS = 10_000;
const MAX_CONNECTIONS = 4_096;
// A restarting database is usually back within seconds; the pool reconnects by itself.
const DATABASE_RETRY_AFTER_SECONDS = 2;

function chooseMailer(options: AppOptions, clock: Clock, print: (line: string) => void): Mailer {
  if (options.mailer) return options.mailer;
  if (options.smtpUrl)
    return new SmtpMailer(options.smtpUrl, options.mailFrom ?? 'Tavrin <no-reply@localhost>');
  return new DevOutbox(options.outboxPath ?? null, clock, print);
}

const CLIENT_ERROR_MESSAGES: Record<number, string> = {
  404: 'Not found',
  413: 'Request body too large',
  415: 'Unsupported content type',
  429: messages.tooManyRequests,
};

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const clock = options.clock ?? systemClock;
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: options.logger ?? false,
    // One line a request, written when it is answered, instead of Fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: MAX_BODY_BYTES,
    trustProxy: trustedProxies(options.trustProxy),
    requestTimeout,
    // A silent socket is dropped only after the request time-out had its chance to answer 408.
    connectionTimeout: 2 * requestTimeout,
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
    http: {
      // Header time-out below the request time-out, so that a client dribbling headers goes first.
      headersTimeout: Math.min(HEADERS_TIMEOUT_MS, requestTimeout),
      // Node looks for overdue requests this often; its default of 30 s would double the limit.
      connectionsCheckingInterval: Math.min(1_000, requestTimeout),
    },
    clientErrorHandler: writeClientError,
    frameworkErrors: answerFrameworkError,
  });
  app.server.maxConnections = MAX_CONNECTIONS;
  const print = options.print ?? ((line: string) => app.log.info(line));

  const { db, isNew } = await openDatabase({
    databaseUrl: options.databaseUrl,
    databasePath: options.databasePath,
    poolSize: options.databasePoolSize,
    sqliteWriteWaitMs: options.databaseWriteWaitMs,
    statementTimeoutMs: options.databaseStatementTimeoutMs,
    lockTimeoutMs: options.databaseLockTimeoutMs,
    onConnectionError: (error) =>
      app.log.warn({ reason: error.message }, 'a database connection was lost'),
  });
  const mailer = chooseMailer(options, clock, print);
  const context = createContext(
    db,
    {
      clock,
      mailer,
      passwords: new PasswordChecker(
        options.scryptCost ?? DEFAULT_SCRYPT_COST,
        new HashingSlots(defaultHashingLimit(), options.hashingQueue),
      ),
      mailCooldownMs: (options.mailCooldownSeconds ?? 60) * 1000,
      log: app.log,
    },
    options.lookupCacheEntries,
  );
  if (options.seedDemo && isNew) await seedDemoData(context, options.photosDir, print);
  const stopHousekeeping = startHousekeeping(
    db,
    context.signInFailures,
    context.codeLocks,
    clock,
    (error) =>
      app.log.warn(
        { reason: error instanceof Error ? error.message : String(error) },
        'housekeeping failed',
      ),
  );
  const photoCounter: PhotoCounter = { count: 0 };
  app.decorate('photoRequestCount', { getter: () => photoCounter.count });
  app.decorate('serverContext', { getter: () => context });
  app.addHook('onClose', async () => {
    stopHousekeeping();
    mailer.close();
    await db.close();
  });

  if (options.logger) {
    app.addHook('onResponse', (request, reply, done) => {
      const ms = Math.round(reply.elapsedTime);
      request.log.info(
        { method: request.method, url: request.url, status: reply.statusCode, ms },
        'answered',
      );
      done();
    });
  }
  registerSecurityHeaders(app);

  // The client only sends form bodies; every other parser is removed so nothing else is guessed at.
  app.removeAllContentTypeParsers();
  await app.register(formbody, { bodyLimit: MAX_BODY_BYTES });
  await app.register(rateLimit, {
    global: false,
    // Several servers on one database count each client together; alone, memory is enough.
    store: db.kind === 'postgres' ? databaseRateLimitStore(db) : undefined,
    allowList: options.benchMode ? (request) => LOOPBACK.has(request.ip) : undefined,
    errorResponseBuilder: (_request, context) => ({
      statusCode: context.statusCode,
      message: CLIENT_ERROR_MESSAGES[429],
    }),
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof DatabaseBusyError) {
      reply.log.warn({ reason: error.message }, 'a write gave up waiting for the database');
      return reply.code(503).header('retry-after', '1').send(refusal(messages.databaseBusy));
    }
    // Shed, not failed: the client's generic failure, and a hint of when there will be room.
    if (error instanceof HashingBusyError)
      return reply.code(503).header('Retry-After', '1').send(refusal(messages.databaseBusy));
    const statusCode = error.statusCode ?? 500;
    if (statusCode >= 400 && statusCode < 500) {
      return reply
        .code(statusCode)
        .send(refusal(CLIENT_ERROR_MESSAGES[statusCode] ?? 'Malformed request'));
    }
    if (isDatabaseUnavailable(error)) {
      reply.log.warn({ reason: error.message }, 'the database could not answer');
      return reply
        .code(503)
        .header('retry-after', String(DATABASE_RETRY_AFTER_SECONDS))
        .send(refusal(messages.databaseUnavailable));
    }
    reply.log.error({ err: error }, 'request failed');
    return reply.code(500).send(refusal('Internal error'));
  });

  if (options.exposeTestHooks) exposeApiRequestCounts(app);
  registerSignInRoutes(app, context);
  registerRegistrationRoutes(app, context);
  registerSubscriptionRoutes(app, context);
  registerPasswordResetRoutes(app, context);
  registerAccountRoutes(app, context);
  registerSignOutRoutes(app, context);
  registerDeviceRoutes(app, context);
  await registerPhotoRoutes(app, options.photosDir, photoCounter);
  if (options.exposeTestHooks) {
    app.get('/__test__/photo-requests', async () => ({ count: photoCounter.count }));
  }
  const webDist = await registerWebBuild(app, options.webDist ?? null);

  app.setNotFoundHandler((request, reply) => {
    // A missing photo leaves the photo scope for this handler; it is still a photo request answered.
    if (routedPath(request.url).startsWith(PHOTO_PREFIX)) photoCounter.count += 1;
    if (webDist !== null && wantsWebFallback(request)) return sendIndexPage(reply);
    return reply.code(404).send(refusal(CLIENT_ERROR_MESSAGES[404] as string));
  });
  return app;
}

/** Fastify's form of the setting; a hop count trusts that many hops nearest the server. */
function trustedProxies(
  option: AppOptions['trustProxy'],
): false | string[] | ((address: string, hop: number) => boolean) {
  let value: TrustProxy = false;
  if (typeof option === 'string') {
    const parsed = parseTrustProxy(option);
    if ('error' in parsed) throw new Error(parsed.error);
    value = parsed.value;
  } else if (option !== undefined) value = option;
  if (typeof value !== 'number') return value;
  const hops = value;
  return (_address, hop) => hop < hops;
}

/** Counts the API requests that reached the server, by path, so that tests can see repeats. */
function exposeApiRequestCounts(app: FastifyInstance): void {
  const counts = new Map<string, number>();
  app.addHook('onRequest', async (request) => {
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith('/api/')) counts.set(path, (counts.get(path) ?? 0) + 1);
  });
  app.get('/__test__/api-requests', async () => Object.fromEntries(counts));
}
