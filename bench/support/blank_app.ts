/*
 * Writes a minimal Expo project into a fresh temporary folder, links the repository's node_modules
 * into it and runs the export there, blocking until it ends. A failed export removes the folder
 * and throws. After a successful one the folder stays until the caller calls dispose, so the site
 * must be served before that.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The baseline: Expo's blank template (one screen of text), exported for the web with this
 * repository's own packages, in a folder of its own that is removed afterwards. Nothing is
 * downloaded: its node_modules is a link to ours.
 */
export function exportBlankApp(repositoryRoot: string): { folder: string; dispose: () => void } {
  const project = mkdtempSync(join(tmpdir(), 'tavrin-blank-app-'));
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js' }),
    'app.json': JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import App from './App';",
      'registerRootComponent(App);',
    ].join('\n'),
    'App.js': [
      "import { StatusBar } from 'expo-status-bar';",
      "import { StyleSheet, Text, View } from 'react-native';",
      'export default function App() {',
      '  return (',
      '    <View style={styles.container}>',
      '      <Text>Open up App.js to start working on your app!</Text>',
      '      <StatusBar style="auto" />',
      '    </View>',
      '  );',
      '}',
      'const styles = StyleSheet.create({',
      "  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },",
      '});',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(project, name), text);
  // The link has to exist before the export runs: npx finds expo through it, and the generated
  // files import packages that resolve there.
  symlinkSync(join(repositoryRoot, 'node_modules'), join(project, 'node_modules'), 'dir');
  const exported = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'],
    {
      cwd: project,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
      encoding: 'utf8',
    },
  );
  // A null status, when npx could not start or was killed by a signal, also lands here. The caller
  // gets no dispose on this path, hence the removal.
  if (exported.status !== 0) {
    rmSync(project, { recursive: true, force: true });
    throw new Error(`the blank app did not export:\n${exported.stdout}\n${exported.stderr}`);
  }
  return {
    folder: join(project, 'dist'),
    // Recursive removal deletes the node_modules link itself and does not follow it into the
    // repository's packages.
    dispose: () => rmSync(project, { recursive: true, force: true }),
  };
}
