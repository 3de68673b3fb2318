// A PostgreSQL 15 cluster that lives for one run: its own data folder under the temp folder, its
// own loopback port and socket folder, so it never meets the machine's clusters or another run's.
// It comes from Debian's postgresql-15, installed when missing and we may (see debian_packages.mjs).
// PostgreSQL refuses to run as root, so as root the cluster runs as the package's `postgres` user.
import { spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  installDebianPackages,
  isRoot,
  mayInstallDebianPackages,
  onPath,
} from './debian_packages.mjs';

const BIN = '/usr/lib/postgresql/15/bin';
const SERVICE_USER = 'postgres';
const PORT_ATTEMPTS = 5;

function ensureInstalled() {
  if (existsSync(join(BIN, 'initdb'))) return;
  if (!mayInstallDebianPackages()) {
    throw new Error(
      "PostgreSQL 15 is missing: install Debian's postgresql-15 (apt-get install postgresql-15).",
    );
  }
  if (!installDebianPackages(['postgresql-15'])) {
    throw new Error('Installing postgresql-15 with apt-get failed (see above).');
  }
  if (!existsSync(join(BIN, 'initdb'))) {
    throw new Error(`apt-get installed postgresql-15, but there is no ${join(BIN, 'initdb')}.`);
  }
}

function idOf(flag) {
  const run = spawnSync('id', [flag, SERVICE_USER], { encoding: 'utf8' });
  if (run.status !== 0) {
    throw new Error(
      `PostgreSQL will not run as root and there is no ${SERVICE_USER} user to run it as ` +
        "(Debian's postgresql-15 package creates one).",
    );
  }
  return Number(run.stdout.trim());
}

// The machine's PG* variables are meant for its own clusters; ours takes its settings from us.
function environmentWithoutLibpqSettings() {
  return Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('PG')));
}

function makeRunner(folder) {
  const asServiceUser = isRoot();
  if (asServiceUser && !onPath('runuser')) {
    throw new Error(
      `PostgreSQL must run as ${SERVICE_USER} here, which needs runuser (util-linux).`,
    );
  }
  const env = environmentWithoutLibpqSettings();
  const commandOf = (program, args) => {
    const binary = join(BIN, program);
    return asServiceUser
      ? ['runuser', ['-u', SERVICE_USER, '--', binary, ...args]]
      : [binary, args];
  };
  const run = (program, args) => {
    const [command, commandArgs] = commandOf(program, args);
    const result = spawnSync(command, commandArgs, { cwd: folder, encoding: 'utf8', env });
    return {
      ok: result.status === 0,
      output: `${result.stdout ?? ''}${result.stderr ?? ''}${result.error ?? ''}`,
    };
  };
  const runAsync = (program, args) =>
    new Promise((resolve) => {
      const [command, commandArgs] = commandOf(program, args);
      const child = spawn(command, commandArgs, {
        cwd: folder,
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      child.stdout.on('data', (chunk) => (output += chunk));
      child.stderr.on('data', (chunk) => (output += chunk));
      child.on('error', (error) => resolve({ ok: false, output: `${output}${error}` }));
      // 'exit', not 'close': a postmaster that pg_ctl started may hold on to inherited pipes.
      child.on('exit', (status) => resolve({ ok: status === 0, output }));
    });
  return { run, runAsync };
}

function freeLoopbackPort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function confString(value) {
  return `'${value.replaceAll('\\', '\\\\').replaceAll("'", "''")}'`;
}

// fsync stays on: the server's durability test kills it and reads back what it had committed.
// Around twenty test databases at once, each with a small pool, need more than 100 connections.
// UTC and the C locale keep results the same on every machine, and sort like SQLite does.
function writeSettings(data, socketFolder) {
  const settings = {
    listen_addresses: confString('127.0.0.1'),
    unix_socket_directories: confString(socketFolder),
    max_connections: '300',
    fsync: 'on',
    timezone: confString('UTC'),
  };
  const lines = Object.entries(settings).map(([name, value]) => `${name} = ${value}`);
  const file = join(data, 'postgresql.conf');
  writeFileSync(file, `${readFileSync(file, 'utf8')}\n${lines.join('\n')}\n`);
}

function tail(text) {
  return text.trim().split('\n').slice(-15).join('\n');
}

/**
 * Starts a fresh cluster and resolves to `{ url, port, version, stop, restart }`; `url` lets the
 * `postgres` superuser in without a password (trust, on loopback only). `stop()` shuts it down
 * and deletes its folder; it also runs when the process exits, but not when a signal kills the
 * process, so a caller that can be interrupted calls `stop()` from its own signal handler.
 */
export async function startThrowawayPostgres({ log = (line) => console.error(line) } = {}) {
  ensureInstalled();
  const started = Date.now();
  const folder = mkdtempSync(join(tmpdir(), 'tavrin-postgres-'));
  const data = join(folder, 'data');
  const logFile = join(folder, 'postgres.log');
  const removeFolder = () => rmSync(folder, { recursive: true, force: true });
  try {
    if (isRoot()) chownSync(folder, idOf('-u'), idOf('-g'));
    const { run, runAsync } = makeRunner(folder);
    // The data of a cluster this short-lived is not worth flushing at creation.
    const init = run('initdb', [
      '-D',
      data,
      '-A',
      'trust',
      '-U',
      'postgres',
      '-E',
      'UTF8',
      '--locale=C',
      '--no-sync',
      '--no-instructions',
    ]);
    if (!init.ok) throw new Error(`initdb failed:\n${tail(init.output)}`);
    writeSettings(data, folder);
    const port = await startOnSparePort(run, data, logFile);
    const version = run('postgres', ['-V'])
      .output.trim()
      .replace(/^postgres \(PostgreSQL\)/, 'PostgreSQL');
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    log(`${version} started on 127.0.0.1:${port} in ${seconds} s (throw-away, data in ${folder})`);
    let stopped = false;
    const stop = () => {
      if (stopped) return;
      stopped = true;
      process.off('exit', stop);
      const fast = run('pg_ctl', ['-D', data, '-m', 'fast', '-w', '-t', '60', '-s', 'stop']);
      if (!fast.ok) {
        log(`pg_ctl stop failed, stopping immediately:\n${tail(fast.output)}`);
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', '-s', 'stop']);
      }
      removeFolder();
      log(`PostgreSQL on 127.0.0.1:${port} stopped; its data folder is removed.`);
    };
    // A fast restart, as an operator's would be: every connection is cut, then it comes back on
    // the same port (pg_ctl keeps the options it was started with).
    // It does not block the caller, whose connections must see the cut while they work.
    const restart = async () => {
      const again = await runAsync('pg_ctl', [
        '-D',
        data,
        '-l',
        logFile,
        '-m',
        'fast',
        '-w',
        '-t',
        '60',
        '-s',
        'restart',
      ]);
      if (!again.ok) throw new Error(`pg_ctl restart failed:\n${tail(again.output)}`);
    };
    process.on('exit', stop);
    return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, port, version, stop, restart };
  } catch (error) {
    removeFolder();
    throw error;
  }
}

// The port was free a moment ago; if someone took it since, another one will do.
async function startOnSparePort(run, data, logFile) {
  for (let attempt = 1; ; attempt += 1) {
    const port = await freeLoopbackPort();
    const start = run('pg_ctl', [
      '-D',
      data,
      '-l',
      logFile,
      '-o',
      `-p ${port}`,
      '-w',
      '-t',
      '60',
      '-s',
      'start',
    ]);
    if (start.ok) return port;
    const serverLog = existsSync(logFile) ? readFileSync(logFile, 'utf8') : '';
    if (!serverLog.includes('could not bind') || attempt === PORT_ATTEMPTS) {
      throw new Error(`PostgreSQL did not start:\n${tail(`${start.output}\n${serverLog}`)}`);
    }
  }
}
