/*
 * Checks that the source hash follows file content and that a build replaces `dist` only when it
 * succeeds. The hash and the successful swap are tested by calling `sourceHash` and `buildInto` in
 * this process. The failing and interrupted builds run in a child process, whose exit code is
 * checked along with what is left on disk. Every test works in a temporary folder that is made
 * before it and removed after it.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { buildInto, sourceHash } from '../web_build_steps.mjs';

const buildWith = fileURLToPath(new URL('./fixtures/build_with.mjs', import.meta.url));
/**
 * Set anew before each test, so read it inside a test body: it is still undefined while the
 * `describe` callbacks run.
 */
let folder;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'tavrin-build-steps-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

function write(path, text) {
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, text);
}

/** Every file under a folder, by its path there, with its text. */
function contentsOf(dir) {
  // Cutting `dir.length + 1` characters drops the folder and the separator after it, so
  // `<dir>/_expo/app.js` becomes `_expo/app.js`. Empty folders do not show up.
  return Object.fromEntries(
    readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name))
      .sort()
      .map((path) => [path.slice(dir.length + 1), readFileSync(path, 'utf8')]),
  );
}

/**
 * Signal 0 delivers nothing; the call only throws when the process cannot be signalled, as when it
 * no longer exists.
 */
function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Waits for a condition, polling; the bound only keeps a broken test from hanging. */
async function eventually(condition, what, boundMs = 60_000) {
  const deadline = Date.now() + boundMs;
  // The condition is tested before the deadline, so one that already holds returns at once, even
  // with a bound of 0.
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`gave up waiting: ${what}`);
    await sleep(50);
  }
}

describe('the source hash', () => {
  test('follows the content of sources and settings, not the times of their files', () => {
    const root = join(folder, 'app');
    write(join(root, 'src/a.ts'), 'one');
    write(join(root, 'package-lock.json'), '{"lockfileVersion":3}');
    // `absent.json` is never written: a listed source that does not exist must be skipped, not
    // throw.
    const sources = ['src', 'package-lock.json', 'absent.json'];
    const first = sourceHash(root, sources, { EXPO_PUBLIC_API_BASE_URL: 'x' });

    // What a no-op `npm install` does to the lockfile.
    const later = new Date(Date.now() + 60_000);
    utimesSync(join(root, 'package-lock.json'), later, later);
    writeFileSync(join(root, 'src/a.ts'), 'one');
    assert.equal(sourceHash(root, sources, { EXPO_PUBLIC_API_BASE_URL: 'x' }), first);

    assert.notEqual(sourceHash(root, sources, { EXPO_PUBLIC_API_BASE_URL: 'y' }), first);
    writeFileSync(join(root, 'package-lock.json'), '{"lockfileVersion":3} ');
    assert.notEqual(sourceHash(root, sources, { EXPO_PUBLIC_API_BASE_URL: 'x' }), first);
    // Puts the lockfile back, so that the new file is the only difference from `first`. That file
    // is empty, so its path alone has to change the hash.
    writeFileSync(join(root, 'package-lock.json'), '{"lockfileVersion":3}');
    write(join(root, 'src/b.ts'), '');
    assert.notEqual(
      sourceHash(root, sources, { EXPO_PUBLIC_API_BASE_URL: 'x' }),
      first,
      'a new file',
    );
  });
});

describe('building into a folder of its own', () => {
  test('a finished build replaces dist whole, and nothing else is left beside it', async () => {
    const dist = join(folder, 'dist');
    write(join(dist, 'old.js'), 'old');
    const code = await buildInto(dist, async (staging) => {
      assert.equal(readFileSync(join(dist, 'old.js'), 'utf8'), 'old', 'dist stays while building');
      write(join(staging, 'index.html'), 'new page');
      write(join(staging, '_expo/app.js'), 'new script');
      return 0;
    });
    assert.equal(code, 0);
    assert.deepEqual(contentsOf(dist), { '_expo/app.js': 'new script', 'index.html': 'new page' });
    // `readdirSync` lists dot names too, so a leftover `.dist-building-…` or `.dist-old-…` folder
    // would fail this.
    assert.deepEqual(readdirSync(folder), ['dist']);
  });

  test('a failed build leaves dist as it was and removes its own folder', async () => {
    const dist = join(folder, 'dist');
    write(join(dist, 'index.html'), 'the last good build');
    const exited = await run([dist, join(folder, 'ready'), 'fails']);
    assert.equal(exited.code, 3);
    assert.deepEqual(contentsOf(dist), { 'index.html': 'the last good build' });
    assert.deepEqual(readdirSync(folder), ['dist']);
  });

  for (const signal of ['SIGTERM', 'SIGINT']) {
    test(`${signal} during the build stops the build's processes, keeps dist and leaves no folder behind`, async () => {
      const dist = join(folder, 'dist');
      const ready = join(folder, 'ready');
      write(join(dist, 'index.html'), 'the last good build');
      const child = spawn(process.execPath, [buildWith, dist, ready, 'slow'], { stdio: 'inherit' });
      const exited = new Promise((resolve) =>
        child.once('exit', (code, sig) => resolve({ code, sig })),
      );
      // The file can be seen before it is fully written; the closing bracket shows that the JSON
      // list of pids is complete.
      await eventually(
        () => existsSync(ready) && readFileSync(ready, 'utf8').endsWith(']'),
        'the build to start',
      );
      const pids = JSON.parse(readFileSync(ready, 'utf8'));
      assert.ok(pids.every(isAlive));

      child.kill(signal);
      const { code } = await exited;
      // 128 plus the signal's number: 15 for SIGTERM gives 143, 2 for SIGINT gives 130.
      assert.equal(code, signal === 'SIGTERM' ? 143 : 130);
      await eventually(() => !pids.some(isAlive), "the build's processes to end");
      // The ready file lies beside `dist`, so it has to go before the folder listing is compared.
      rmSync(ready);
      assert.deepEqual(contentsOf(dist), { 'index.html': 'the last good build' });
      assert.deepEqual(readdirSync(folder), ['dist']);
    });
  }
});

function run(args) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [buildWith, ...args], { stdio: 'inherit' });
    // `code` is null when a signal ended the child, so a crash of that kind cannot pass for an
    // expected exit code.
    child.once('exit', (code, signal) => resolve({ code, signal }));
  });
}
