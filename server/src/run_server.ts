import { buildApp, type AppPlugin } from './app.ts';
import { describeDatabaseUrl } from './db/database_url.ts';
import { DatabaseUnreachableError } from './db/postgres.ts';
import { readSettings, SettingsError, type Settings } from './settings.ts';

async function listen(settings: Settings, plugins: readonly AppPlugin[]): Promise<void> {
  const app = await buildApp(settings, { seedDemo: true, plugins });
  app.log.info(
    settings.databaseUrl
      ? {
          database: 'PostgreSQL',
          at: describeDatabaseUrl(settings.databaseUrl),
          poolSize: settings.databasePoolSize,
          statementTimeoutMs: settings.databaseStatementTimeoutMs,
          lockTimeoutMs: settings.databaseLockTimeoutMs,
        }
      : { database: 'SQLite', at: settings.databasePath },
    'database opened',
  );
  if (!settings.smtpUrl)
    app.log.info(
      { outbox: settings.outboxPath },
      'dev mail: codes are printed here and appended to the outbox',
    );
  app.log.info(
    { command: 'npm run admin -- issue-sub-code <email>' },
    'to issue a subscription code',
  );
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

/**
 * Reads the settings, opens the database and listens, as `npm start` does; exits the process
 * with a one-line reason when it cannot. `plugins` are for test entry points only.
 */
export function runServer(plugins: readonly AppPlugin[] = []): void {
  let settings: Settings | null = null;
  const start = async () => {
    settings = readSettings();
    await listen(settings, plugins);
  };
  // The log does not exist yet when the settings or the database fail, so this goes to stderr.
  start().catch((error: unknown) => {
    if (isPortInUse(error) && settings !== null) {
      const { host, port } = settings;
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
}
