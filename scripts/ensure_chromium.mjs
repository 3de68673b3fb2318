// The browser journeys drive the system's Chromium, never a downloaded one. When it is missing on
// a Debian machine where we are root (a fresh CI box), Debian's package is installed; anywhere
// else one line says what to do, since installing a browser is the user's decision.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

function onPath(name) {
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

function findChromium() {
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

function quietly(command, args) {
  const run = spawnSync(command, args, {
    encoding: 'utf8',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (run.status !== 0) process.stderr.write(`${run.stdout ?? ''}${run.stderr ?? ''}`);
  return run.status === 0;
}

function fail(line) {
  console.error(line);
  process.exit(1);
}

const configured = process.env.CHROMIUM_PATH;
if (configured) {
  if (!existsSync(configured)) fail(`CHROMIUM_PATH names no file: ${configured}`);
} else if (!findChromium()) {
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !onPath('apt-get')) {
    fail(
      "The browser journeys need Chromium: install Debian's chromium package " +
        '(apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.',
    );
  }
  console.log(
    "Chromium is missing: installing Debian's chromium package (apt-get install chromium) …",
  );
  if (
    !quietly('apt-get', ['update', '-qq']) ||
    !quietly('apt-get', ['install', '-y', '-qq', 'chromium'])
  )
    fail('Installing chromium with apt-get failed (see above).');
  if (!findChromium()) fail('apt-get installed chromium, but no chromium is on PATH.');
}
