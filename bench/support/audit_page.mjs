// Runs Lighthouse and pa11y on one address in Debian's Chromium and prints what they found as
// JSON. Plain JavaScript run by node itself: both tools send their own functions into the page as
// text, and a TypeScript loader's helpers inside those would not exist there.

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import pa11y from 'pa11y';

const [url, waitText, chromium, ...chromeArgs] = process.argv.slice(2);
const waitMs = Number(waitText);
const categories = ['accessibility', 'best-practices', 'seo'];

async function lighthouseFindings() {
  const chrome = await chromeLauncher.launch({
    chromePath: chromium,
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromeArgs],
  });
  try {
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error' },
      {
        extends: 'lighthouse:default',
        settings: { onlyCategories: categories, pauseAfterLoadMs: waitMs, maxWaitForLoad: 60_000 },
      },
    );
    const { lhr } = result;
    return Object.fromEntries(
      categories.map((id) => {
        const category = lhr.categories[id];
        const failing = category.auditRefs
          .map((ref) => ({ audit: lhr.audits[ref.id], weight: ref.weight }))
          .filter(({ audit }) => audit.scoreDisplayMode !== 'manual')
          .filter(({ audit }) => audit.score !== null && audit.score < 1)
          .map(({ audit, weight }) => ({
            id: audit.id,
            title: audit.title,
            weight,
            explanations: (audit.details?.items ?? []).map((item) => item.node?.explanation ?? ''),
          }));
        return [id, { score: category.score, failing }];
      }),
    );
  } finally {
    chrome.kill();
  }
}

async function pa11yFindings() {
  const results = await pa11y(url, {
    standard: 'WCAG2AA',
    wait: waitMs,
    timeout: 60_000,
    viewport: { width: 400, height: 800 },
    chromeLaunchConfig: { executablePath: chromium, args: ['--no-sandbox', ...chromeArgs] },
  });
  return {
    title: results.documentTitle,
    errors: results.issues
      .filter((issue) => issue.type === 'error')
      .map(({ code, message, selector }) => ({ code, message, selector })),
  };
}

const findings = { lighthouse: await lighthouseFindings(), pa11y: await pa11yFindings() };
process.stdout.write(`${JSON.stringify(findings)}\n`);
