// Runs the reference server as a direct child, not through npm: a signal sent to our script then
// reaches the server itself, and nothing is left running when we stop.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'server');

/**
 * Starts the server with `env` added to ours. Its output is passed through; `listening` settles
 * with the address once the server says it listens, and rejects when it exits before that.
 */
export function startReferenceServer(env) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise((resolve) => child.once('exit', (code) => resolve(code ?? 1)));
  const listening = new Promise((resolve, reject) => {
    let pending = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      pending += chunk.toString();
      const match = /^listening on (\S+)$/m.exec(pending);
      if (match) resolve(match[1]);
      pending = pending.slice(pending.lastIndexOf('\n') + 1);
    });
    exited.then((code) => reject(new Error(`the server exited with ${code}`)));
  });
  // Nobody may wait on it (a script that only cares about the exit); that is not an error.
  listening.catch(() => undefined);
  return { child, listening, exited };
}

/** Stops a child with `signal` unless it has already exited, and waits until it has. */
export async function stopChild(child, exited, signal = 'SIGTERM') {
  if (child.exitCode === null && child.signalCode === null) child.kill(signal);
  return exited;
}

/**
 * Calls `stop` with each stopping signal we receive, and also when the process that started us
 * goes away without passing a signal on (npm killed outright), which would leave the server
 * running with nobody to stop it.
 */
export function stopOnSignalOrParentExit(stop) {
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));
  const parent = process.ppid;
  const watch = setInterval(() => {
    if (process.ppid !== parent) {
      clearInterval(watch);
      stop('SIGTERM');
    }
  }, 500);
  watch.unref();
}
