// The steps of the web build that decide and protect what lands in dist/: whether it is stale (by
// the content of its sources, not their times), running a build command so that a signal stops
// all of it, and building into a folder of its own that replaces dist/ only once it is complete.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { constants } from 'node:os';
import { basename, dirname, join, relative } from 'node:path';

export const HASH_FILE = '.source-hash';
const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
// A build that ignores the signal we passed on is killed after this.
const GRACE_MS = 5_000;

function filesUnder(path) {
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * A digest of every source file's path and bytes, and of the settings the build compiles in.
 * Touching a file (a no-op `npm install` rewrites the lockfile) changes nothing here.
 */
export function sourceHash(root, sources, settings = {}) {
  const hash = createHash('sha256');
  const files = sources
    .map((source) => join(root, source))
    .filter((path) => existsSync(path))
    .flatMap(filesUnder)
    .map((path) => relative(root, path).split('\\').join('/'))
    .sort();
  for (const file of files) {
    hash.update(`${file}\0`);
    hash.update(readFileSync(join(root, file)));
    hash.update('\0');
  }
  for (const name of Object.keys(settings).sort()) hash.update(`${name}=${settings[name]}\0`);
  return hash.digest('hex');
}

/** The hash the build in `dist` was made from; null when there is none (or no build). */
export function builtHash(dist) {
  try {
    return readFileSync(join(dist, HASH_FILE), 'utf8').trim();
  } catch {
    return null;
  }
}

/**
 * Runs a command in a process group of its own, so that a signal to us reaches every process the
 * command started (npx, expo, Metro's workers), not just the first. Resolves to its exit code, or
 * to 128 + the signal's number when we were signalled: the caller then stops too.
 */
export function runGroup(command, args, options = {}) {
  return new Promise((resolve) => {
    // No stdin: a process group other than the terminal's would be stopped if it read from it.
    const child = spawn(command, args, {
      stdio: ['ignore', 'inherit', 'inherit'],
      ...options,
      detached: true,
    });
    let signalled = null;
    let killer = null;
    const signalGroup = (signal) => {
      try {
        process.kill(-child.pid, signal);
      } catch {
        // the group has ended
      }
    };
    const forward = (signal) => {
      signalled ??= signal;
      signalGroup(signal);
      killer ??= setTimeout(() => signalGroup('SIGKILL'), GRACE_MS);
    };
    for (const signal of SIGNALS) process.on(signal, forward);
    const settle = (code) => {
      for (const signal of SIGNALS) process.off(signal, forward);
      clearTimeout(killer);
      resolve(code);
    };
    child.on('error', (error) => {
      console.error(`Could not run ${command}: ${error.message}`);
      settle(127);
    });
    child.on('exit', (code, signal) => {
      // What the command's own children still do once it ended is cut short as well.
      if (signalled) signalGroup('SIGKILL');
      const ended = signalled ?? signal;
      settle(ended ? 128 + constants.signals[ended] : (code ?? 1));
    });
  });
}

/** The folder a build is written to before it replaces `dist`: beside it, on the same disk. */
export function stagingFolder(dist) {
  return join(dirname(dist), `.${basename(dist)}-building-${process.pid}`);
}

/** Folders left by builds that were killed before they could clean up. */
export function removeLeftovers(dist) {
  const prefix = `.${basename(dist)}-`;
  for (const name of readdirSync(dirname(dist))) {
    if (name.startsWith(`${prefix}building-`) || name.startsWith(`${prefix}old-`)) {
      rmSync(join(dirname(dist), name), { recursive: true, force: true });
    }
  }
}

/**
 * Builds into a staging folder with `build(folder)` (which resolves to an exit code) and, only when
 * it succeeded, swaps the finished folder in for `dist`. On failure or a signal the staging folder
 * is removed and `dist` is left exactly as it was; a signal yields 128 + its number.
 */
export async function buildInto(dist, build) {
  removeLeftovers(dist);
  const staging = stagingFolder(dist);
  // Noted rather than obeyed at once, so that no signal lands between the two renames of the swap
  // or leaves the staging folder behind; the build's own commands are stopped by `runGroup`.
  let received = null;
  const note = (signal) => {
    received ??= signal;
  };
  for (const signal of SIGNALS) process.on(signal, note);
  try {
    let code = await build(staging);
    if (received) code = 128 + constants.signals[received];
    if (code !== 0) {
      rmSync(staging, { recursive: true, force: true });
      return code;
    }
    const old = join(dirname(dist), `.${basename(dist)}-old-${process.pid}`);
    if (existsSync(dist)) renameSync(dist, old);
    renameSync(staging, dist);
    rmSync(old, { recursive: true, force: true });
    return 0;
  } catch (error) {
    rmSync(staging, { recursive: true, force: true });
    throw error;
  } finally {
    for (const signal of SIGNALS) process.off(signal, note);
  }
}
