import type { Writable } from 'node:stream';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify';
import { refusal } from './answers.ts';
import { systemClock, type Clock } from './clock.ts';
import { capConnectionsPerAddress, trustedPeers } from './connection_cap.ts';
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
import { serverLogger } from './logging.ts';
import { messages } from './messages.ts';
import type { Settings } from './settings.ts';
import type { TrustProxy } from './trust_proxy.ts';

/**
 * What the server takes besides its settings: parts a test or a bench replaces, costs it lowers,
 * and plugins it adds. Production passes none of them but `seedDemo`.
 */
export interface AppDependencies {
  /** Replaces the mailer chosen from the SMTP and outbox settings. */
  mailer?: Mailer;
  clock?: Clock;
  /** Where the dev outbox and the demo seed print; the server's log by default. */
  print?: (line: string) => void;
  /** Where the log goes at the settings' level; standard output by default. */
  logStream?: Writable;
  /** SQLite: how long a write waits for another process's write lock before it answers 503. */
  databaseWriteWaitMs?: number;
  /** A request whose body is still incomplete after this long is closed (30 s by default). */
  requestTimeoutMs?: number;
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
  /** Registered before the routes, so that their hooks see every request. */
  plugins?: readonly AppPlugin[];
}

/** Something added to the app before its routes, such as the tests' counters. */
export type AppPlugin = (app: FastifyInstance) => void;

declare module 'fastify' {
  interface FastifyInstance {
    /** How many requests under the photo folder the server has answered. */
    readonly photoRequestCount: number;
    readonly serverContext: ServerContext;
  }
}

const MAX_BODY_BYTES = 16 * 1024;
const REQUEST_TIMEOUT_MS = 30_000;
const HEADERS_TIMEOUT_MS = 10_000;
const KEEP_ALIVE_TIMEOUT_MS = 10_000;
const MAX_CONNECTIONS = 4_096;
// A restarting database is usually back within seconds; the pool reconnects by itself.
const DATABASE_RETRY_AFTER_SECONDS = 2;

function chooseMailer(
  settings: Settings,
  dependencies: AppDependencies,
  clock: Clock,
  print: (line: string) => void,
): Mailer {
  if (dependencies.mailer) return dependencies.mailer;
  if (settings.smtpUrl) return new SmtpMailer(settings.smtpUrl, settings.mailFrom);
  return new DevOutbox(settings.outboxPath, clock, print);
}

const CLIENT_ERROR_MESSAGES: Record<number, string> = {
  404: 'Not found',
  413: 'Request body too large',
  415: 'Unsupported content type',
  429: messages.tooManyRequests,
};

export async function buildApp(
  settings: Settings,
  dependencies: AppDependencies = {},
): Promise<FastifyInstance> {
  const clock = dependencies.clock ?? systemClock;
  const requestTimeout = dependencies.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const logging = settings.logLevel !== 'silent';
  const app = Fastify({
    logger: logging ? serverLogger(settings.logLevel, dependencies.logStream) : false,
    // One line a request, written when it is answered, instead of Fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: MAX_BODY_BYTES,
    trustProxy: trustedProxies(settings.trustProxy),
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
  capConnectionsPerAddress(
    app.server,
    settings.maxConnectionsPerAddress,
    trustedPeers(settings.trustProxy),
  );
  const print = dependencies.print ?? ((line: string) => app.log.info(line));

  const { db, isNew } = await openDatabase({
    databaseUrl: settings.databaseUrl,
    databasePath: settings.databasePath,
    poolSize: settings.databasePoolSize,
    statementTimeoutMs: settings.databaseStatementTimeoutMs,
    lockTimeoutMs: settings.databaseLockTimeoutMs,
    sqliteWriteWaitMs: dependencies.databaseWriteWaitMs,
    onConnectionError: (error) =>
      app.log.warn({ reason: error.message }, 'a database connection was lost'),
  });
  const mailer = chooseMailer(settings, dependencies, clock, print);
  const context = createContext(
    db,
    {
      clock,
      mailer,
      passwords: new PasswordChecker(
        dependencies.scryptCost ?? DEFAULT_SCRYPT_COST,
        new HashingSlots(defaultHashingLimit(), dependencies.hashingQueue),
      ),
      mailCooldownMs: settings.mailCooldownSeconds * 1000,
      log: app.log,
    },
    dependencies.lookupCacheEntries,
  );
  if (dependencies.seedDemo && isNew) await seedDemoData(context, settings.photosDir, print);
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

  if (logging) {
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

  for (const plugin of dependencies.plugins ?? []) plugin(app);
  registerSignInRoutes(app, context);
  registerRegistrationRoutes(app, context);
  registerSubscriptionRoutes(app, context);
  registerPasswordResetRoutes(app, context);
  registerAccountRoutes(app, context);
  registerSignOutRoutes(app, context);
  registerDeviceRoutes(app, context);
  await registerPhotoRoutes(app, settings.photosDir, photoCounter);
  const webDist = await registerWebBuild(app, settings.webDist);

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
  value: TrustProxy,
): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof value !== 'number') return value;
  const hops = value;
  return (_address, hop) => hop < hops;
}
