// `npm start`: the web app and the reference server on one local origin, with demo data.
// `PORT` and `HOST` choose where it listens (8080 on 127.0.0.1 unless set).
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startReferenceServer, stopChild, stopOnSignalOrParentExit } from './reference_server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const built = spawnSync(process.execPath, [join(root, 'scripts/build_web.mjs')], {
  stdio: 'inherit',
});
if (built.status !== 0) process.exit(built.status ?? 1);

// HOST, PORT, DATABASE_PATH and WEB_DIST pass through: the server's defaults are the only ones.
const server = startReferenceServer({});
stopOnSignalOrParentExit((signal) => void stopChild(server.child, server.exited, signal));
process.exit(await server.exited);
