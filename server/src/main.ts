import { buildApp } from './app.ts';
import { readSettings, SettingsError } from './settings.ts';

async function main(): Promise<void> {
  const settings = readSettings();
  const app = await buildApp({
    databasePath: settings.databasePath,
    photosDir: settings.photosDir,
    webDist: settings.webDist,
    smtpUrl: settings.smtpUrl,
    mailFrom: settings.mailFrom,
    outboxPath: settings.outboxPath,
    mailCooldownSeconds: settings.mailCooldownSeconds,
    exposeTestHooks: settings.exposeTestHooks,
    trustProxy: settings.trustProxy,
    seedDemo: true,
  });
  if (!settings.smtpUrl)
    console.log(`dev mail: codes are printed here and appended to ${settings.outboxPath}`);
  console.log('to issue a subscription code: npm run admin -- issue-sub-code <email>');
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  if (address === null || typeof address === 'string')
    throw new Error('the server has no TCP address');
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  console.log(`listening on http://${host}:${address.port}`);

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? `bad setting: ${error.message}` : error);
  process.exit(1);
});
