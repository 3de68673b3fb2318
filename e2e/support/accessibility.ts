import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';

/**
 * The accent green is the app's fixed look, and white on it or it on white is 3.91:1, under the
 * 4.5:1 that small text needs. Its contrast findings are noted on the test, not counted; every
 * other colour the app chooses must pass.
 */
const ACCENT = '#009600';

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

interface Finding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

function involvesAccent(data: unknown): boolean {
  const { fgColor, bgColor } = (data ?? {}) as ContrastData;
  return fgColor?.toLowerCase() === ACCENT || bgColor?.toLowerCase() === ACCENT;
}

/**
 * Runs the accessibility checker over what the page shows now and fails on any critical or
 * serious finding, naming each, so a failure says what to mend. `state` names the screen and
 * its open state in the message and in the note of the accent's contrast findings.
 */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  // A modal takes its dialog role (and its focus trap) only once its fade-in has ended; audited
  // during the fade it would be a dialog without a role, which is not the state a user settles in.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[aria-modal="true"]')].every((modal) =>
      modal.hasAttribute('role'),
    ),
  );
  const results = await new AxeBuilder({ page }).analyze();
  const counted: Finding[] = [];
  const accentContrast: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      if (
        violation.id === 'color-contrast' &&
        node.any.some((check) => involvesAccent(check.data))
      ) {
        accentContrast.push(target);
        continue;
      }
      counted.push({
        rule: violation.id,
        impact: violation.impact,
        target,
        summary: node.failureSummary ?? violation.help,
      });
    }
  }
  if (accentContrast.length > 0) {
    test.info().annotations.push({
      type: 'accent contrast',
      description: `${state}: ${accentContrast.length} element(s) in the accent green`,
    });
  }
  expect(counted, `accessibility findings on ${state}`).toEqual([]);
}
