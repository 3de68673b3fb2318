// `npm start`: the web app and the reference server on one local origin, with demo data.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const built = spawnSync(process.execPath, [join(root, 'scripts/build_web.mjs')], {
  stdio: 'inherit',
});
if (built.status !== 0) process.exit(built.status ?? 1);

const server = spawn('npm', ['run', '--silent', 'server'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    HOST: process.env.HOST ?? '127.0.0.1',
    PORT: process.env.PORT ?? '8080',
    DATABASE_PATH: process.env.DATABASE_PATH ?? 'data/tavrin.sqlite',
    WEB_DIST: process.env.WEB_DIST ?? 'dist',
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
