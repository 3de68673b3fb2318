/*
 * Exercises `readSettings` with hand-built inputs, so neither the environment variables nor the
 * cached value behind `appSettings` plays a part. Many cases spread one change over a complete
 * release configuration and look at the normalised result or the `SettingsError`. The others cover
 * what a development build or a browser page may leave out, and when plain http is accepted.
 */
import { readSettings, SettingsError } from './settings';

const release = {
  apiBaseUrl: 'https://api.example.com',
  probeHost: 'example.com',
  supportPhone: '+27 82 123 4567'.replace(/ /g, ''),
  isDevelopment: false,
};

describe('the build settings', () => {
  it('takes a complete release configuration, normalised', () => {
    // The trailing slash goes because the URL's origin is returned, and the phone loses its
    // leading plus; a listing address left out becomes null, not an error.
    expect(readSettings({ ...release, apiBaseUrl: 'https://api.example.com/' })).toEqual({
      apiBaseUrl: 'https://api.example.com',
      probeHost: 'example.com',
      supportPhone: '27821234567',
      androidListingUrl: null,
      isDevelopment: false,
    });
  });

  it('falls back to the documented defaults in a development build', () => {
    const settings = readSettings({ isDevelopment: true });
    expect(settings.apiBaseUrl).toBe('http://127.0.0.1:8080');
    expect(settings.supportPhone).toMatch(/^\d+$/);
  });

  it('defaults the API base to the page origin in a browser, even in a release build', () => {
    // No probe host is given either: with `webOrigin` set it falls back to 'localhost', so the
    // call does not throw.
    const settings = readSettings({
      isDevelopment: false,
      supportPhone: '27821234567',
      webOrigin: 'http://127.0.0.1:4173',
    });
    expect(settings.apiBaseUrl).toBe('http://127.0.0.1:4173');
  });

  // An explicit undefined overrides the spread value, and ' ' counts as missing because values are
  // trimmed first.
  it.each<[string, Partial<typeof release>, string]>([
    ['a missing API base', { apiBaseUrl: undefined }, 'EXPO_PUBLIC_API_BASE_URL must be set'],
    ['a missing probe host', { probeHost: ' ' }, 'EXPO_PUBLIC_PROBE_HOST must be set'],
    [
      'a missing support phone',
      { supportPhone: undefined },
      'EXPO_PUBLIC_SUPPORT_PHONE must be set',
    ],
    ['plain http to a remote host', { apiBaseUrl: 'http://api.example.com' }, 'must use https'],
    ['an address that is not one', { apiBaseUrl: 'api.example.com' }, 'is not an address'],
    [
      'a path after the host',
      { apiBaseUrl: 'https://x.example/api' },
      'scheme, host and port only',
    ],
    ['another scheme', { apiBaseUrl: 'ftp://x.example' }, 'must be http(s)'],
    ['a probe host with a path', { probeHost: 'example.com/x' }, 'is not a host name'],
    ['a phone with letters', { supportPhone: '27abc' }, '6 to 15 digits'],
  ])('refuses %s in a release build', (_name, change, message) => {
    const attempt = () => readSettings({ ...release, ...change });
    expect(attempt).toThrow(SettingsError);
    expect(attempt).toThrow(message);
  });

  // `URL.hostname` keeps the brackets of an IPv6 address, so the loopback set has to hold '[::1]'
  // in that form.
  it.each(['http://127.0.0.1:8080', 'http://localhost:3000', 'http://[::1]:8080'])(
    'lets a release build talk plain http to the loopback address %s',
    (apiBaseUrl) => {
      expect(readSettings({ ...release, apiBaseUrl }).apiBaseUrl).toBe(apiBaseUrl);
    },
  );

  it('lets a development build talk plain http to a machine on the network', () => {
    const settings = readSettings({ isDevelopment: true, apiBaseUrl: 'http://192.168.1.20:8080' });
    expect(settings.apiBaseUrl).toBe('http://192.168.1.20:8080');
  });
});
