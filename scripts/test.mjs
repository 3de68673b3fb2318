// `npm test`: every check in turn, each announced as it starts. A failing step does not stop the
// later ones, so one run shows everything that is wrong; the summary at the end lists each step.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const steps = [
  ['types', 'typecheck'],
  ['lint and formatting', 'lint'],
  ['Android and iOS bundles', 'check:native'],
  ['unit and component tests', 'test:unit'],
  ['server tests', 'test:server'],
  ['browser journeys', 'test:e2e'],
];

const results = [];
for (const [index, [title, script]] of steps.entries()) {
  console.log(`\n== [${index + 1}/${steps.length}] ${title} (npm run ${script})`);
  const started = Date.now();
  const run = spawnSync('npm', ['run', '--silent', script], { cwd: root, stdio: 'inherit' });
  const seconds = (Date.now() - started) / 1000;
  results.push({ title, passed: run.status === 0, seconds });
}

console.log('\n== summary');
for (const { title, passed, seconds } of results) {
  console.log(`${passed ? 'passed' : 'FAILED'}  ${title} (${seconds.toFixed(0)} s)`);
}
const failed = results.filter((result) => !result.passed).length;
console.log(failed === 0 ? 'All checks passed.' : `${failed} of ${results.length} steps failed.`);
process.exit(failed === 0 ? 0 : 1);
