// Child process of the HTTP benchmarks: the app and a bare Fastify route, both on loopback,
// so that the load generator does not share their event loop. The app runs as deployed. With a PostgreSQL URL, a second
// process may join the first one's database as another instance ("--join").
import { createWriteStream } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import formbody from '@fastify/formbody';
import Fastify from 'fastify';
import { benchApp, benchDevice, fillDevices, subscribe } from './fixture.ts';

const FIXED_ANSWER = { status: 'success', data: { ...benchDevice(1) } };

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { 'database-url': { type: 'string' }, join: { type: 'boolean' } },
  });
  // The parent owns the folder and removes it after killing this process.
  const [dir] = positionals;
  if (dir === undefined)
    throw new Error('usage: throughput_server.ts <work folder> [--database-url <url> [--join]]');
  const { app, codes } = await benchApp(
    { databasePath: path.join(dir, 'bench.sqlite'), databaseUrl: values['database-url'] ?? null },
    path.join(dir, 'photos'),
    path.join(dir, `server-${process.pid}.log`),
  );
  const accounts = values.join
    ? {}
    : await (async () => {
        await fillDevices(app.serverContext.db, 1000);
        const subscriber = await subscribe(app, codes, 'bench@example.com');
        // A second account for the sign-in bench to flood with wrong passwords.
        const flooded = await subscribe(app, codes, 'flooded@example.com');
        return { ...subscriber, floodedEmail: flooded.email };
      })();
  await app.listen({ host: '127.0.0.1', port: 0 });

  const bare = Fastify({ logger: false });
  await bare.register(formbody);
  bare.post('/bare', async () => FIXED_ANSWER);
  await bare.listen({ host: '127.0.0.1', port: 0 });

  const port = (server: typeof app) => (server.server.address() as { port: number }).port;
  // The parent reads where we listen from fd 3; the log has a file of its own, as deployed.
  const report = createWriteStream('', { fd: 3 });
  report.end(
    `${JSON.stringify({ appUrl: `http://127.0.0.1:${port(app)}`, bareUrl: `http://127.0.0.1:${port(bare)}`, ...accounts })}\n`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
