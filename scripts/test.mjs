// `npm test`: every check, each announced as it starts and reported with its time as it ends. A
// failing step does not stop the later ones, so one run shows everything that is wrong; the
// summary at the end lists each step.
//
// The checks that share nothing run side by side: types, lint, the native bundles, the unit tests
// and the server tests. The browser journeys come after them, alone, because they build the web
// app with the same bundler as the native check and time a browser on a busy machine. One step of
// the first group (the server tests) shows its progress as it goes; the others are kept and shown
// whole when they end, so their lines do not mix, and a line every half minute names what still runs.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { FORWARDED_SIGNALS } from './run_command.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const TICK_MS = 30_000;

const steps = [
  { title: 'types', script: 'typecheck', together: true },
  { title: 'lint and formatting', script: 'lint', together: true },
  { title: 'Android and iOS bundles', script: 'check:native', together: true },
  // Half the cores: the server tests and the other checks run beside them.
  {
    title: 'unit and component tests',
    script: 'test:unit',
    args: ['--maxWorkers=50%'],
    together: true,
  },
  { title: 'build scripts', script: 'test:scripts', together: true },
  { title: 'server tests', script: 'test:server', together: true, live: true },
  { title: 'browser journeys', script: 'test:e2e', together: false, live: true },
];

const running = new Set();
let interruption = null;
for (const signal of FORWARDED_SIGNALS) {
  process.on(signal, () => {
    interruption ??= signal;
    // Each step has a process group of its own, so npm's children get the signal too.
    for (const child of running) {
      try {
        process.kill(-child.pid, signal);
      } catch {
        // it has just ended
      }
    }
  });
}

const seconds = (since) => ((Date.now() - since) / 1000).toFixed(0);

/** Runs one step; resolves to its result once it has ended and its output has been shown. */
function runStep(step, index) {
  const { title, script, args = [], live = false } = step;
  const label = `[${index + 1}/${steps.length}] ${title}`;
  console.log(`\n== ${label} (npm run ${script}) started`);
  const started = Date.now();
  const child = spawn('npm', ['run', '--silent', script, ...(args.length ? ['--', ...args] : [])], {
    cwd: root,
    detached: true,
    stdio: ['ignore', live ? 'inherit' : 'pipe', live ? 'inherit' : 'pipe'],
  });
  running.add(child);
  const kept = [];
  child.stdout?.on('data', (chunk) => kept.push(chunk));
  child.stderr?.on('data', (chunk) => kept.push(chunk));
  return new Promise((resolve) => {
    const finish = (code) => {
      running.delete(child);
      const passed = code === 0;
      const output = Buffer.concat(kept).toString();
      const verdict = passed ? 'passed' : 'FAILED';
      console.log(`\n== ${label}: ${verdict} in ${seconds(started)} s`);
      if (output.trim() !== '')
        process.stdout.write(output.endsWith('\n') ? output : `${output}\n`);
      resolve({ title, passed, seconds: (Date.now() - started) / 1000 });
    };
    child.on('error', (error) => {
      kept.push(Buffer.from(`could not run npm: ${error.message}\n`));
      finish(127);
    });
    child.on('close', (code, signal) => finish(code ?? 128 + constants.signals[signal]));
  });
}

/** Runs these steps side by side, naming every half minute the ones still running. */
async function runTogether(group) {
  const pending = new Set(group.map(({ step }) => step.title));
  const ticker = setInterval(() => {
    if (pending.size > 0) console.log(`-- still running: ${[...pending].join(', ')}`);
  }, TICK_MS);
  const results = await Promise.all(
    group.map(async ({ step, index }) => {
      const result = await runStep(step, index);
      pending.delete(step.title);
      return result;
    }),
  );
  clearInterval(ticker);
  return results;
}

const results = [];
const indexed = steps.map((step, index) => ({ step, index }));
results.push(...(await runTogether(indexed.filter(({ step }) => step.together))));
for (const { step, index } of indexed.filter(({ step: s }) => !s.together)) {
  if (interruption) break;
  results.push(await runStep(step, index));
}
if (interruption) process.exit(128 + constants.signals[interruption]);

console.log('\n== summary');
for (const { title, passed, seconds: taken } of results) {
  console.log(`${passed ? 'passed' : 'FAILED'}  ${title} (${taken.toFixed(0)} s)`);
}
const failed = results.filter((result) => !result.passed).length;
console.log(failed === 0 ? 'All checks passed.' : `${failed} of ${results.length} steps failed.`);
process.exit(failed === 0 ? 0 : 1);
