import { expect, type Page } from '@playwright/test';

import { subscribedAccount } from './accounts';
import type { ReferenceServer } from './reference_server';
import { signInToSearch } from './sign_in';

/** A demo device the reference server seeds on its first start. */
export const demoSerial = 'demo-an-0001';

/**
 * Signs a subscribed user in and opens the record view of a demo device once through the real
 * server; later lookups are answered in the browser with that same answer, so that hundreds of
 * visits do not meet the server's rate limit, while the app runs its whole path for each.
 */
export async function signedInAtSearch(page: Page, server: ReferenceServer): Promise<void> {
  await signInToSearch(page, await subscribedAccount(server, 'record-view'));
  await page.getByRole('combobox', { name: 'Device type: iPhone' }).click();
  await page.getByRole('menuitem', { name: 'Android' }).click();

  let answer: { body: string; contentType: string } | undefined;
  await page.route('**/api/get-data', async (route) => {
    if (answer) {
      await route.fulfill({ status: 200, contentType: answer.contentType, body: answer.body });
      return;
    }
    const response = await route.fetch();
    answer = {
      body: await response.text(),
      contentType: response.headers()['content-type'] ?? 'application/json',
    };
    await route.fulfill({ response, body: answer.body });
  });
}

/** From the search: looks the demo device up, waits for its record, and goes back. */
export async function openAndCloseRecordView(page: Page): Promise<void> {
  await page.getByPlaceholder('Enter Full Serial Number').fill(demoSerial);
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByText('Galaxy S22', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Galaxy S22', { exact: true })).toHaveCount(0);
  await expect(page.getByPlaceholder('Enter Full Serial Number')).toBeVisible();
}

/**
 * The same visit as openAndCloseRecordView, `visits` times over, run by the page itself with
 * plain DOM events: the serial is set the way React reads an input, the buttons are clicked,
 * and each step waits for the DOM to change. The test driver then makes nothing in the page's
 * heap while it runs (its locators, typed text and handles live there), so what a measurement of
 * the page sees is the app's alone. A string, not a function: the script runner would add its
 * own helpers to a function's text.
 */
export async function openAndCloseRecordViewInPage(page: Page, visits: number): Promise<void> {
  await page.evaluate(`(${visitsInPage})(${visits}, ${JSON.stringify(demoSerial)})`);
}

const visitsInPage = String.raw`async (visits, serial) => {
  const stepTimeoutMs = 10000;
  const isInTopEntry = (element) =>
    element.closest('[aria-hidden="true"]') === null && element.checkVisibility();
  const button = (name) =>
    [...document.querySelectorAll('[role="button"]')].find(
      (element) =>
        isInTopEntry(element) &&
        (element.getAttribute('aria-label') ?? element.textContent.trim()) === name,
    );
  const serialInput = () => {
    const input = document.querySelector('[placeholder="Enter Full Serial Number"]');
    return input !== null && isInTopEntry(input) ? input : undefined;
  };
  // The record's model, in whatever element shows it.
  const recordModels = () =>
    [...document.querySelectorAll('*')].filter(
      (element) => element.childElementCount === 0 && element.textContent === 'Galaxy S22',
    );
  const recordShown = () => recordModels().some((element) => element.checkVisibility());
  const until = (isThere, what) =>
    new Promise((resolve, reject) => {
      if (isThere()) {
        resolve();
        return;
      }
      const observer = new MutationObserver(() => {
        if (!isThere()) return;
        stop();
        resolve();
      });
      const timer = setTimeout(() => {
        stop();
        reject(new Error('no ' + what + ' after ' + stepTimeoutMs + ' ms'));
      }, stepTimeoutMs);
      const stop = () => {
        observer.disconnect();
        clearTimeout(timer);
      };
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
    });
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  // React keeps its own note of the value; the prototype's setter goes past that note.
  const type = (input, text) => {
    Object.getOwnPropertyDescriptor(Object.getPrototypeOf(input), 'value').set.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };
  for (let visit = 0; visit < visits; visit += 1) {
    await until(serialInput, 'serial input');
    const input = serialInput();
    type(input, '');
    type(input, serial);
    await nextFrame();
    await until(() => button('Search') !== undefined, 'Search button');
    button('Search').click();
    await until(recordShown, 'record view');
    await until(() => button('Back') !== undefined, 'Back button');
    button('Back').click();
    await until(() => recordModels().length === 0 && serialInput() !== undefined, 'search again');
  }
}`;
