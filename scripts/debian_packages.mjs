// What the test run needs from the system comes from Debian's packages. We install them only where
// that is clearly ours to do (root on a machine with apt-get: a fresh CI box); anywhere else the
// caller says what to install, since changing someone's system is their decision.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The full path of an executable `name` on PATH, or null. */
export function onPath(name) {
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(folder, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return null;
}

export function isRoot() {
  return process.getuid?.() === 0;
}

export function mayInstallDebianPackages() {
  return isRoot() && onPath('apt-get') !== null;
}

function quietly(command, args) {
  const run = spawnSync(command, args, {
    encoding: 'utf8',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (run.status !== 0)
    process.stderr.write(`${run.stdout ?? ''}${run.stderr ?? ''}${run.error ?? ''}`);
  return run.status === 0;
}

/** Installs the packages with apt-get; false (with apt-get's output on stderr) when that fails. */
export function installDebianPackages(packages) {
  console.log(
    `Installing Debian's ${packages.join(', ')} (apt-get install ${packages.join(' ')}) …`,
  );
  return (
    quietly('apt-get', ['update', '-qq']) &&
    quietly('apt-get', ['install', '-y', '-qq', ...packages])
  );
}
