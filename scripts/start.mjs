// `npm start`: the web app and the reference server on one local origin, with demo data.
// `PORT` and `HOST` choose where it listens (8080 on 127.0.0.1 unless set).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startReferenceServer, stopChild, stopOnSignalOrParentExit } from './reference_server.mjs';
import { runCommand } from './run_command.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// Waited for without blocking, so that a signal during the build reaches the build and ends it
// before this script ends; a build cut short starts no server.
const built = await runCommand(process.execPath, [join(root, 'scripts/build_web.mjs')]);
if (built !== 0) process.exit(built);

// HOST, PORT, DATABASE_PATH and WEB_DIST pass through: the server's defaults are the only ones.
const server = startReferenceServer({});
stopOnSignalOrParentExit((signal) => void stopChild(server.child, server.exited, signal));
process.exit(await server.exited);
