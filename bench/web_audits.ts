/**
 * The web audits of the sign-in screen, as a user meets it after the splash: Lighthouse 12 (its
 * mobile settings) for its accessibility, best-practices and SEO scores, and pa11y (HTML
 * CodeSniffer, WCAG 2 AA) for its errors. Both drive Debian's Chromium against the reference
 * server as deployed. The app's accent green is fixed by its look at 3.91:1 on white, under the
 * 4.5:1 small text needs: its contrast findings are printed apart, and everything else must pass.
 *
 * Run: npx tsx bench/web_audits.ts
 */
import { execFile } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { chromiumExecutable, quietChromiumArgs } from '../e2e/support/chromium';
import { ReferenceServer } from '../e2e/support/reference_server';

const here = dirname(fileURLToPath(import.meta.url));
/** The splash plays seven seconds; the audits look at what comes after it. */
const afterSplashMs = 9000;
/** The accent's own ratio on white, as both tools print it. */
const accentOnWhite = /\b3\.9[12]:1\b/;

interface LighthouseCategory {
  score: number | null;
  failing: { id: string; title: string; weight: number; explanations: string[] }[];
}

interface Findings {
  lighthouse: Record<string, LighthouseCategory>;
  pa11y: { title: string; errors: { code: string; message: string; selector: string }[] };
}

async function audit(url: string): Promise<Findings> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [
      join(here, 'support/audit_page.mjs'),
      url,
      String(afterSplashMs),
      chromiumExecutable(),
      ...quietChromiumArgs,
    ],
    { maxBuffer: 64 * 1024 * 1024 },
  );
  return JSON.parse(stdout) as Findings;
}

/** Prints the scores; returns how many findings there are beside the accent's contrast. */
function report({ lighthouse, pa11y }: Findings): number {
  let findings = 0;
  for (const [id, { score, failing }] of Object.entries(lighthouse)) {
    const isAccent = (found: LighthouseCategory['failing'][number]) =>
      found.id === 'color-contrast' &&
      found.explanations.length > 0 &&
      found.explanations.every((text) => accentOnWhite.test(text));
    // An audit of weight 0 is advice that does not count towards the score.
    const others = failing.filter((found) => !isAccent(found) && found.weight > 0);
    const advice = failing.filter((found) => !isAccent(found) && found.weight === 0);
    const accent = failing.filter(isAccent).length;
    const shown = score === null ? 'none' : String(Math.round(score * 100));
    console.log(
      `lighthouse ${id}: ${shown}` +
        (accent > 0 ? ` (the accent green's contrast counted in it, noted apart)` : ''),
    );
    for (const found of others) console.log(`  failing: ${found.id} - ${found.title}`);
    for (const found of advice) console.log(`  unscored advice: ${found.id} - ${found.title}`);
    findings += others.length;
  }
  const isAccent = (error: Findings['pa11y']['errors'][number]) =>
    /G18|G145/.test(error.code) && accentOnWhite.test(error.message);
  const others = pa11y.errors.filter((error) => !isAccent(error));
  const accent = pa11y.errors.filter(isAccent);
  console.log(
    `pa11y WCAG 2 AA on "${pa11y.title}": ${others.length} errors, and ${accent.length} of the accent green's contrast, noted apart`,
  );
  for (const error of others) console.log(`  ${error.selector}: ${error.code}: ${error.message}`);
  for (const error of accent) console.log(`  accent: ${error.selector}`);
  return findings + others.length;
}

async function main(): Promise<void> {
  // The journeys' server: the deployed configuration, plus request counters the page never asks for.
  const server = await ReferenceServer.start();
  try {
    const findings = report(await audit(`${server.url}/`));
    console.log(
      findings === 0
        ? 'web audits: met (nothing fails but the accent green)'
        : `web audits: NOT met (${findings} findings beside the accent green)`,
    );
    process.exitCode = findings === 0 ? 0 : 1;
  } finally {
    await server.stop();
  }
}

void main();
