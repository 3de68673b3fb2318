/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

/**
 * Types just the parts of the CLI's JSON that these tests read. The parsed output is cast to it
 * unchecked, so a different shape shows up when a test runs, not when it is compiled.
 */
interface Introspected {
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: {
            'uses-permission': { $: { 'android:name': string; 'tools:node'?: string } }[];
          };
        };
      };
      ios: { infoPlist: Record<string, unknown> };
    };
  };
}

const root = join(__dirname, '..');

/** What a native build would be given: the config after every plugin, as Expo resolves it. */
function introspect(env: Record<string, string> = {}): Introspected['_internal']['modResults'] {
  // `env` is spread last so that a caller's variables win over inherited ones. A non-zero exit
  // makes execFileSync throw.
  const output = execFileSync(
    process.execPath,
    [join(root, 'node_modules/expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
    { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1', ...env }, encoding: 'utf8' },
  );
  return (JSON.parse(output) as Introspected)._internal.modResults;
}

function grantedAndroidPermissions(config: ReturnType<typeof introspect>): string[] {
  // An entry marked `tools:node="remove"` tells Android's manifest merger to drop that permission,
  // even one a library adds, so being listed here does not mean it is granted.
  return config.android.manifest.manifest['uses-permission']
    .filter((entry) => entry.$['tools:node'] !== 'remove')
    .map((entry) => entry.$['android:name']);
}

describe('the native app configuration', () => {
  // Runs while the tests are being collected, once for all that read it; they must not modify it.
  const release = introspect();

  it('asks Android only for the network and the camera', () => {
    // Exact match after sorting: manifest order is ignored, but one extra permission fails.
    expect(grantedAndroidPermissions(release).sort()).toEqual([
      'android.permission.CAMERA',
      'android.permission.INTERNET',
    ]);
  });

  it('declares no iOS usage the app does not have', () => {
    const plist = release.ios.infoPlist;
    expect(plist).not.toHaveProperty('NSFaceIDUsageDescription');
    expect(plist).not.toHaveProperty('NSMicrophoneUsageDescription');
    expect(plist).toHaveProperty('NSCameraUsageDescription');
    expect(plist).toHaveProperty('UIUserInterfaceStyle', 'Light');
  });

  it('allows plain http in release builds only to the device itself', () => {
    expect(release.ios.infoPlist.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSExceptionDomains: { localhost: { NSExceptionAllowsInsecureHTTPLoads: true } },
    });
  });

  it('lets a development build reach a development server on the LAN', () => {
    const development = introspect({ TAVRIN_DEV_BUILD: '1' });
    // Unlike the exact release check, this leaves other transport keys free.
    expect(development.ios.infoPlist.NSAppTransportSecurity).toMatchObject({
      NSAllowsArbitraryLoads: true,
    });
    expect(grantedAndroidPermissions(development)).toEqual(grantedAndroidPermissions(release));
  });
});
