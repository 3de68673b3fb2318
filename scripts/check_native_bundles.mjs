// Bundles the app for Android and iOS as a release build would, into a folder that is thrown
// away: the browser journeys never load the native twins of the platform files, so this is what
// shows that they resolve and compile. Settings get example values; nothing is installed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const output = mkdtempSync(join(tmpdir(), 'tavrin-native-'));
const env = {
  ...process.env,
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com',
  EXPO_PUBLIC_PROBE_HOST: 'example.com',
  EXPO_PUBLIC_SUPPORT_PHONE: '27110000000',
};
const run = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', output],
  { cwd: root, env, encoding: 'utf8' },
);
rmSync(output, { recursive: true, force: true });
if (run.status !== 0) {
  process.stderr.write(run.stdout + run.stderr);
  process.exit(run.status ?? 1);
}
console.log('Android and iOS bundles build.');
