/**
 * The build's settings, read and checked in this one module.
 *
 * Values are compiled in by Expo from `EXPO_PUBLIC_*` variables at build time, so each must be read
 * as a literal `process.env.EXPO_PUBLIC_…` member for the bundler to inline it. Development builds
 * fall back to documented defaults; release builds must name each setting the platform uses, and
 * a release API base that is not https (loopback aside) is refused, because the bearer token and
 * passwords travel in it.
 */

export interface Settings {
  /** Scheme, host and optional port of the API server, without a trailing slash. */
  readonly apiBaseUrl: string;
  /** The host whose lookup tells whether the device has a network at all. */
  readonly probeHost: string;
  /** Support's WhatsApp number: digits only, country code first. */
  readonly supportPhone: string;
  /** Where the Android build reads its store listing (version feed); absent: no listing. */
  readonly androidListingUrl: string | null;
  readonly isDevelopment: boolean;
}

export interface SettingsInput {
  apiBaseUrl?: string;
  probeHost?: string;
  supportPhone?: string;
  androidListingUrl?: string;
  isDevelopment: boolean;
  /** The page's origin when running in a browser; the API base defaults to it there. */
  webOrigin?: string;
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}

const developmentDefaults = {
  apiBaseUrl: 'http://127.0.0.1:8080',
  probeHost: 'localhost',
  supportPhone: '27110000000',
} as const;

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

function isLoopback(hostname: string): boolean {
  return loopbackHosts.has(hostname) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

function present(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function required(
  name: string,
  value: string | undefined,
  fallback: string | undefined,
  isDevelopment: boolean,
): string {
  const given = present(value);
  if (given !== undefined) return given;
  if (fallback !== undefined) return fallback;
  if (isDevelopment) throw new SettingsError(`${name} has no development default`);
  throw new SettingsError(`${name} must be set for a release build`);
}

function checkApiBase(raw: string, isDevelopment: boolean): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`EXPO_PUBLIC_API_BASE_URL is not an address: "${raw}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SettingsError(`EXPO_PUBLIC_API_BASE_URL must be http(s), not "${url.protocol}"`);
  }
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    throw new SettingsError(
      `EXPO_PUBLIC_API_BASE_URL must be scheme, host and port only: "${raw}"`,
    );
  }
  // Development builds talk to a server on the developer's network over plain http; a release
  // build would send tokens and passwords in the clear.
  if (!isDevelopment && url.protocol !== 'https:' && !isLoopback(url.hostname)) {
    throw new SettingsError(`EXPO_PUBLIC_API_BASE_URL must use https in a release build: "${raw}"`);
  }
  return url.origin;
}

function checkProbeHost(raw: string): string {
  if (!/^[A-Za-z0-9.-]{1,253}$/.test(raw) || raw.startsWith('.') || raw.endsWith('.')) {
    throw new SettingsError(`EXPO_PUBLIC_PROBE_HOST is not a host name: "${raw}"`);
  }
  return raw.toLowerCase();
}

function checkSupportPhone(raw: string): string {
  const digits = raw.replace(/^\+/, '');
  if (!/^[0-9]{6,15}$/.test(digits)) {
    throw new SettingsError(
      `EXPO_PUBLIC_SUPPORT_PHONE must be 6 to 15 digits with the country code: "${raw}"`,
    );
  }
  return digits;
}

function checkListingUrl(raw: string | undefined): string | null {
  const given = present(raw);
  if (given === undefined) return null;
  try {
    const url = new URL(given);
    if (url.protocol === 'https:') return url.toString();
  } catch {
    // reported below
  }
  throw new SettingsError(`EXPO_PUBLIC_ANDROID_LISTING_URL must be an https address: "${given}"`);
}

export function readSettings(input: SettingsInput): Settings {
  const { isDevelopment } = input;
  const dev = isDevelopment ? developmentDefaults : undefined;
  const apiBaseUrl = checkApiBase(
    required(
      'EXPO_PUBLIC_API_BASE_URL',
      input.apiBaseUrl,
      input.webOrigin ?? dev?.apiBaseUrl,
      isDevelopment,
    ),
    isDevelopment,
  );
  // A browser has no host lookup: the web build asks the browser whether it is online instead,
  // so it needs no probe host.
  const probeHost = checkProbeHost(
    required(
      'EXPO_PUBLIC_PROBE_HOST',
      input.probeHost,
      input.webOrigin !== undefined ? 'localhost' : dev?.probeHost,
      isDevelopment,
    ),
  );
  const supportPhone = checkSupportPhone(
    required('EXPO_PUBLIC_SUPPORT_PHONE', input.supportPhone, dev?.supportPhone, isDevelopment),
  );
  return {
    apiBaseUrl,
    probeHost,
    supportPhone,
    androidListingUrl: checkListingUrl(input.androidListingUrl),
    isDevelopment,
  };
}

function webOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return typeof location?.origin === 'string' && location.origin.startsWith('http')
    ? location.origin
    : undefined;
}

let cached: Settings | undefined;

/** The settings of this build; throws `SettingsError` with a readable message when one is bad. */
export function appSettings(): Settings {
  cached ??= readSettings({
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
    probeHost: process.env.EXPO_PUBLIC_PROBE_HOST,
    supportPhone: process.env.EXPO_PUBLIC_SUPPORT_PHONE,
    androidListingUrl: process.env.EXPO_PUBLIC_ANDROID_LISTING_URL,
    isDevelopment: __DEV__,
    webOrigin: webOrigin(),
  });
  return cached;
}
