import { buildApp } from './app.ts';
import { serverLogger } from './logging.ts';
import { describeDatabaseUrl } from './db/database_url.ts';
import { DatabaseUnreachableError } from './db/postgres.ts';
import { readSettings, SettingsError } from './settings.ts';

async function main(): Promise<void> {
  const settings = readSettings();
  const app = await buildApp({
    databasePath: settings.databasePath,
    databaseUrl: settings.databaseUrl,
    databasePoolSize: settings.databasePoolSize,
    databaseStatementTimeoutMs: settings.databaseStatementTimeoutMs,
    databaseLockTimeoutMs: settings.databaseLockTimeoutMs,
    photosDir: settings.photosDir,
    webDist: settings.webDist,
    smtpUrl: settings.smtpUrl,
    mailFrom: settings.mailFrom,
    outboxPath: settings.outboxPath,
    mailCooldownSeconds: settings.mailCooldownSeconds,
    exposeTestHooks: settings.exposeTestHooks,
    trustProxy: settings.trustProxy,
    logger: serverLogger(settings.logLevel),
    seedDemo: true,
  });
  app.log.info(
    settings.databaseUrl
      ? `database: PostgreSQL at ${describeDatabaseUrl(settings.databaseUrl)}, at most ${settings.databasePoolSize} connections`
      : `database: SQLite at ${settings.databasePath}`,
  );
  if (!settings.smtpUrl)
    app.log.info(`dev mail: codes are printed here and appended to ${settings.outboxPath}`);
  app.log.info('to issue a subscription code: npm run admin -- issue-sub-code <email>');
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  if (address === null || typeof address === 'string')
    throw new Error('the server has no TCP address');
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  // A plain line, not a log record: supervisors and tests wait for it to know the address.
  process.stdout.write(`listening on http://${host}:${address.port}\n`);

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

function isPortInUse(error: unknown): boolean {
  return error instanceof Error && (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
}

// The log does not exist yet when the settings or the database fail, so this goes to stderr.
main().catch((error: unknown) => {
  if (isPortInUse(error)) {
    const { host, port } = readSettings();
    process.stderr.write(`port ${port} on ${host} is already in use: set PORT to a free port\n`);
    process.exit(1);
  }
  if (error instanceof DatabaseUnreachableError) {
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
  const reason = error instanceof SettingsError ? `bad setting: ${error.message}` : error;
  process.stderr.write(
    `${reason instanceof Error ? (reason.stack ?? reason.message) : String(reason)}\n`,
  );
  process.exit(1);
});
