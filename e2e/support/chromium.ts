import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * The browser is the system's Chromium (never a downloaded one): `CHROMIUM_PATH` when set,
 * otherwise the first `chromium` or `chromium-browser` on PATH.
 */
export function chromiumExecutable(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH names no file: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: install Debian's chromium package or set CHROMIUM_PATH");
}

/** Without these, Chromium keeps calling home, and a closed network answers with errors. */
export const quietChromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-default-apps',
];
