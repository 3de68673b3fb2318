// `npm run dev`: the reference server beside Expo's dev server, to open the app on a phone or a
// simulator. `npm run dev -- --lan` also serves the API on this machine's network address, so a
// phone on the same network can reach it (development builds allow plain http for that).
// Expo starts only once the server listens, and whichever stops first takes the other with it.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startReferenceServer, stopChild, stopOnSignalOrParentExit } from './reference_server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const onLan = process.argv.includes('--lan');

function lanAddress() {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const entry of addresses ?? []) {
      if (entry.family === 'IPv4' && !entry.internal) return entry.address;
    }
  }
  return null;
}

const lan = onLan ? lanAddress() : null;
if (onLan && !lan) {
  console.error('No network address found for --lan; is this machine on a network?');
  process.exit(1);
}
const apiHost = lan ?? '127.0.0.1';

// PORT and DATABASE_PATH pass through: the server's defaults are the only ones.
const server = startReferenceServer(lan ? { HOST: '0.0.0.0' } : {});
let expo = null;
let expoExited = Promise.resolve(0);

async function stopAll(signal) {
  await Promise.all([
    stopChild(server.child, server.exited, signal),
    expo ? stopChild(expo, expoExited, signal) : undefined,
  ]);
}
stopOnSignalOrParentExit((signal) => void stopAll(signal).then(() => process.exit(0)));

let port;
try {
  // The app is pointed at the port the server actually took.
  port = new URL(await server.listening).port;
} catch {
  // The server has said why it stopped; Expo was never started.
  process.exit(1);
}

expo = spawn(
  process.execPath,
  [join(root, 'node_modules/expo/bin/cli'), 'start', ...(lan ? ['--lan'] : [])],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      // The dev server needs nothing from Expo's online services to serve the app.
      EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
      EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://${apiHost}:${port}`,
    },
  },
);
expoExited = new Promise((resolve) => expo.once('exit', (code) => resolve(code ?? 1)));

const firstCode = await Promise.race([server.exited, expoExited]);
await stopAll('SIGTERM');
process.exit(firstCode);
