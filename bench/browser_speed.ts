/**
 * What a user feels in a browser, measured in Debian's Chromium at 400 × 800 against the same
 * page served the same way: first contentful paint against a blank Expo web app exported here
 * and now, when the sign-in screen appears after the splash, what the record view leaves behind
 * after many visits, and the request client's cost over a bare fetch. All traffic stays on
 * 127.0.0.1; the run ends by itself.
 *
 * Run: npx tsx bench/browser_speed.ts [paint] [splash] [retention] [requests] (all when none named)
 */
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { build } from 'esbuild';

import { exportBlankApp } from './support/blank_app';
import { serveFolder } from './support/static_site';
import { chromiumExecutable, quietChromiumArgs } from '../e2e/support/chromium';
import { type HeapByKind, PageMemory } from '../e2e/support/page_memory';
import { openAndCloseRecordViewInPage, signedInAtSearch } from '../e2e/support/record_view';
import { ReferenceServer } from '../e2e/support/reference_server';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const viewport = { width: 400, height: 800 };
const paintRounds = 7;
const signInRuns = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

const verdict = (isMet: boolean): string => (isMet ? 'met' : 'NOT met');
const ms = (value: number): string => `${value.toFixed(0)} ms`;

async function firstContentfulPaint(page: Page, url: string): Promise<number> {
  await page.goto(url);
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list, observer) => {
          const paint = list.getEntriesByName('first-contentful-paint')[0];
          if (!paint) return;
          observer.disconnect();
          resolve(paint.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

interface NetworkConditions {
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
}

/** A phone on a slow mobile network: 1.6 Mbit/s down, 750 kbit/s up, 150 ms of latency. */
const slowNetwork: NetworkConditions = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/** The slowest that still counts as 3G: 400 kbit/s each way, 400 ms of latency. */
const slow3G: NetworkConditions = {
  latency: 400,
  downloadThroughput: (400 * 1024) / 8,
  uploadThroughput: (400 * 1024) / 8,
};

async function onNetwork(
  context: BrowserContext,
  page: Page,
  conditions: NetworkConditions,
): Promise<void> {
  const session = await context.newCDPSession(page);
  await session.send('Network.emulateNetworkConditions', { offline: false, ...conditions });
}

/** Fresh context each load: a first visit, nothing cached. Sides alternate, first side rotating. */
async function comparePaints(
  browser: Browser,
  sides: Record<string, string>,
  rounds: number,
  onSlowNetwork: boolean,
): Promise<Record<string, number[]>> {
  const names = Object.keys(sides);
  const samples: Record<string, number[]> = Object.fromEntries(names.map((name) => [name, []]));
  for (let round = 0; round < rounds; round += 1) {
    const order = round % 2 === 0 ? names : [...names].reverse();
    for (const name of order) {
      const context = await browser.newContext({ viewport });
      const page = await context.newPage();
      if (onSlowNetwork) await onNetwork(context, page, slowNetwork);
      samples[name]?.push(await firstContentfulPaint(page, sides[name] ?? ''));
      await context.close();
    }
  }
  return samples;
}

async function measurePaint(browser: Browser, oursUrl: string, blankUrl: string): Promise<void> {
  const goal = 1.3;
  const paints = await comparePaints(
    browser,
    { ours: oursUrl, blank: blankUrl },
    paintRounds,
    false,
  );
  const ours = median(paints.ours ?? []);
  const blank = median(paints.blank ?? []);
  console.log(
    `goal 1, first contentful paint (median of ${paintRounds} first visits each, alternating): ` +
      `ours ${ms(ours)}, blank app ${ms(blank)}, ratio ${(ours / blank).toFixed(2)}x ` +
      `(goal <= ${goal}x: ${verdict(ours / blank <= goal)})`,
  );
  const slow = await comparePaints(browser, { ours: oursUrl, blank: blankUrl }, 3, true);
  console.log(
    `  on a slow network (1.6 Mbit/s, 150 ms latency; median of 3, for reference): ` +
      `ours ${ms(median(slow.ours ?? []))}, blank app ${ms(median(slow.blank ?? []))}`,
  );
}

declare global {
  interface Window {
    signInShownAt?: number;
  }
}

/** When, after the navigation started, the sign-in heading is first on the screen. */
async function signInShownAt(
  browser: Browser,
  url: string,
  network?: NetworkConditions,
): Promise<number> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  if (network) await onNetwork(context, page, network);
  await page.addInitScript(watchForSignIn);
  await page.goto(url);
  const shownAt = await signInShownOn(page);
  await context.close();
  return shownAt;
}

// A string, not a function: the script runner would add its own helpers to a function's text.
const watchForSignIn = `
  const look = () => {
    const shown = [...document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')].some(
      (heading) => heading.textContent === 'Sign in' && heading.checkVisibility(),
    );
    if (shown) window.signInShownAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

/** When, after this page's navigation started, the sign-in heading was first on the screen. */
async function signInShownOn(page: Page): Promise<number> {
  await page.waitForFunction(() => window.signInShownAt !== undefined, undefined, {
    timeout: 60_000,
    polling: 100,
  });
  return page.evaluate(() => window.signInShownAt ?? NaN);
}

/**
 * A reload once the service worker keeps the build: online, and with the network gone, served by
 * the reference server as users get it. Both include the splash's seven seconds.
 */
async function measureOfflineReload(browser: Browser): Promise<void> {
  const server = await ReferenceServer.start();
  const context = await browser.newContext({ viewport, serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchForSignIn);
    await page.goto(server.url);
    await signInShownOn(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 60_000,
      polling: 100,
    });
    const online: number[] = [];
    const offline: number[] = [];
    for (let round = 0; round < 3; round += 1) {
      for (const isOffline of [false, true]) {
        await context.setOffline(isOffline);
        await page.reload();
        (isOffline ? offline : online).push(await signInShownOn(page));
      }
    }
    await context.setOffline(false);
    console.log(
      `  a reload with the offline copy installed, sign-in shown after navigation start ` +
        `(median of 3 each, alternating, for reference): offline ${ms(median(offline))}, ` +
        `online ${ms(median(online))}`,
    );
  } finally {
    await context.close();
    await server.stop();
  }
}

async function measureSplash(browser: Browser, oursUrl: string): Promise<void> {
  const times: number[] = [];
  for (let run = 0; run < signInRuns; run += 1) times.push(await signInShownAt(browser, oursUrl));
  const middle = median(times);
  const earliest = Math.min(...times);
  const isMet = middle >= 7000 && middle <= 7200 && earliest >= 7000;
  console.log(
    `goal 2, sign-in shown after navigation start: median ${ms(middle)}, earliest ${ms(earliest)}, ` +
      `latest ${ms(Math.max(...times))} of ${signInRuns} (goal 7000-7200 ms, never before 7000: ` +
      `${verdict(isMet)})`,
  );
  // Served as users get it, by the reference server, which sends the build's compressed copies.
  const server = await ReferenceServer.start();
  try {
    const slow: number[] = [];
    for (let run = 0; run < 3; run += 1)
      slow.push(await signInShownAt(browser, server.url, slow3G));
    console.log(
      `  on a slow 3G network (400 kbit/s, 400 ms latency), served by the reference server ` +
        `(median of 3, for reference): ${ms(median(slow))}`,
    );
  } finally {
    await server.stop();
  }
}

/** The page's heap after a forced collection, once it has had so many visits. */
interface HeapAt {
  visits: number;
  usedBytes: number;
  kinds: HeapByKind;
}

interface Retention {
  /** Detached DOM nodes after 10 and after 200 visits, when counted. */
  detached: { at10: number; at200: number } | null;
  heaps: HeapAt[];
}

/**
 * The page's memory as the record view is opened and closed, the page driving. Counting detached
 * nodes goes through the debugger, which makes the engine throw some compiled code away: a run
 * that follows the heap over many visits counts none.
 */
async function retainedByVisits(
  browser: Browser,
  checkpoints: number[],
  countDetached: boolean,
): Promise<Retention> {
  const server = await ReferenceServer.start();
  const context = await browser.newContext({ viewport, baseURL: server.url });
  try {
    const page = await context.newPage();
    await signedInAtSearch(page, server);
    const memory = await PageMemory.of(page);
    // The page runs the visits itself, so the driver's own objects stay out of what is measured.
    let visits = 0;
    const visitUntil = async (count: number): Promise<void> => {
      await openAndCloseRecordViewInPage(page, count - visits);
      visits = count;
    };
    await visitUntil(10);
    const detachedAt10 = countDetached ? await memory.detachedNodes() : NaN;
    const heaps: HeapAt[] = [];
    for (const checkpoint of checkpoints) {
      await visitUntil(checkpoint);
      const usedBytes = await memory.usedHeapBytes();
      heaps.push({ visits: checkpoint, usedBytes, kinds: await memory.heapByKind() });
    }
    if (!countDetached) return { detached: null, heaps };
    await visitUntil(200);
    return { detached: { at10: detachedAt10, at200: await memory.detachedNodes() }, heaps };
  } finally {
    await context.close();
    await server.stop();
  }
}

/** Growth a visit between two checkpoints: the whole heap, and its compiled code alone. */
function growthPerVisit(from: HeapAt, to: HeapAt): { whole: number; compiledCode: number } {
  const visits = to.visits - from.visits;
  return {
    whole: (to.usedBytes - from.usedBytes) / visits,
    compiledCode: (to.kinds.compiledCode - from.kinds.compiledCode) / visits,
  };
}

const kbPerVisit = (bytes: number): string => `${(bytes / 1024).toFixed(2)} KB`;

function heapAt(retention: Retention, visits: number): HeapAt {
  const found = retention.heaps.find((heap) => heap.visits === visits);
  if (!found) throw new Error(`no heap measured after ${visits} visits`);
  return found;
}

/**
 * The engine compiles the app's functions to faster code as they grow hot, over hundreds of
 * visits, and that code is in the heap too. It is the engine's, bounded by the app's own code, and
 * no object the app keeps: the goal is judged on the heap with it set aside. The whole heap is
 * printed beside it over three spans, which show the compiled code's growth dying away, and the
 * same visits with the optimising compilers off show what the heap does without it.
 */
const interpreterOnlyArgs = ['--js-flags=--no-opt --no-maglev --no-sparkplug'];

async function measureRetention(browser: Browser): Promise<void> {
  const measured = await retainedByVisits(browser, [50, 200], true);
  const { at10, at200: detachedAt200 } = measured.detached ?? { at10: NaN, at200: NaN };
  const growth = detachedAt200 - at10;
  console.log(
    `goal 4, record view opened and closed 200 times: detached DOM nodes ${at10} after 10, ` +
      `${detachedAt200} after 200, ${growth} more (goal 0 more: ${verdict(growth <= 0)})`,
  );
  const at50 = heapAt(measured, 50);
  const at200 = heapAt(measured, 200);
  const judged = growthPerVisit(at50, at200);
  const kept = judged.whole - judged.compiledCode;
  console.log(
    `  heap after forced collection, visits 50 to 200: ${(at50.usedBytes / 1024).toFixed(0)} KB, ` +
      `then ${(at200.usedBytes / 1024).toFixed(0)} KB, ${kbPerVisit(judged.whole)} a visit, of which ` +
      `the engine's compiled code ${kbPerVisit(judged.compiledCode)}; set aside that code, ` +
      `${kbPerVisit(kept)} a visit (goal <= 1 KB: ${verdict(kept <= 1024)})`,
  );
  const kindPerVisit = (kind: keyof HeapByKind): string =>
    kbPerVisit((at200.kinds[kind] - at50.kinds[kind]) / (at200.visits - at50.visits));
  // The browser's records are mostly the debugging protocol's log of the requests the driver
  // answers, and the performance timeline's entries, both buffered by the browser itself.
  console.log(
    `  by kind, from heap snapshots at 50 and 200: objects of the page's scripts ` +
      `${kindPerVisit('scriptObjects')} a visit; besides, mostly outside the JavaScript heap, the ` +
      `browser's own records ${kindPerVisit('browserRecords')}`,
  );
  const warming = await retainedByVisits(browser, [50, 200, 350, 500], false);
  const spans = warming.heaps.slice(1).map((heap, index) => {
    const from = warming.heaps[index] as HeapAt;
    const { whole, compiledCode } = growthPerVisit(from, heap);
    return `${from.visits}-${heap.visits}: ${kbPerVisit(whole)} (compiled code ${kbPerVisit(compiledCode)})`;
  });
  console.log(`  the whole heap a visit as the engine warms, a second page: ${spans.join(', ')}`);
  const interpreterOnly = await chromium.launch({
    executablePath: chromiumExecutable(),
    args: [...quietChromiumArgs, ...interpreterOnlyArgs],
  });
  try {
    const control = await retainedByVisits(interpreterOnly, [50, 200], false);
    const { whole } = growthPerVisit(heapAt(control, 50), heapAt(control, 200));
    console.log(
      `  the same visits 50 to 200 with the engine's optimising compilers off ` +
        `(${interpreterOnlyArgs.join(' ')}; for reference): ${kbPerVisit(whole)} a visit`,
    );
  } finally {
    await interpreterOnly.close();
  }
}

const answerBody = JSON.stringify({
  status: 'success',
  message: 'found',
  data: { id: 42, serial_number: 'SN-1', type: 'ram', front: 'f.jpg', back: 'b.jpg' },
});

async function measureRequests(browser: Browser): Promise<void> {
  const goal = 1.1;
  const bundled = await build({
    entryPoints: [join(root, 'bench/support/request_page.ts')],
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    minify: true,
    define: { __DEV__: 'false' },
  });
  const script = bundled.outputFiles[0]?.text ?? '';
  const server = createServer((request, response) => {
    if (request.url === '/api/get-data') {
      request.resume();
      request.on('end', () => {
        response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
        response.end(answerBody);
      });
      return;
    }
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(`<!DOCTYPE html><html><body><script>${script}</script></body></html>`);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    await page.goto(url);
    const time = (side: string, calls: number) =>
      page.evaluate(
        ([name, count]) =>
          (
            window as unknown as {
              requestBench: { time: (side: string, calls: number) => Promise<number[]> };
            }
          ).requestBench.time(name, count),
        [side, calls] as [string, number],
      );
    await time('crud', 200);
    await time('fetch', 200);
    const samples: Record<string, number[]> = { crud: [], fetch: [] };
    const started = Date.now();
    for (let round = 0; round < 60 && Date.now() - started < 20_000; round += 1) {
      for (const side of round % 2 === 0 ? ['crud', 'fetch'] : ['fetch', 'crud']) {
        samples[side]?.push(...(await time(side, 50)));
      }
    }
    const crud = median(samples.crud ?? []);
    const bare = median(samples.fetch ?? []);
    console.log(
      `goal 5, Crud.postData in Chromium against a bare fetch of the same local endpoint ` +
        `(${samples.crud?.length} calls each in alternating batches of 50): median ` +
        `${crud.toFixed(3)} ms against ${bare.toFixed(3)} ms, ratio ${(crud / bare).toFixed(3)} ` +
        `(goal <= ${goal}: ${verdict(crud / bare <= goal)})`,
    );
  } finally {
    await context.close();
    server.close();
  }
}

async function main(): Promise<void> {
  const built = spawnSync(process.execPath, [join(root, 'scripts/build_web.mjs')], {
    stdio: 'inherit',
  });
  if (built.status !== 0) throw new Error('the web build failed');
  console.log('Exporting a blank Expo web app as the baseline …');
  const blank = exportBlankApp(root);
  const oursSite = await serveFolder(join(root, 'dist'));
  const blankSite = await serveFolder(blank.folder);
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    args: quietChromiumArgs,
  });
  try {
    console.log(`Chromium ${browser.version()}, ${viewport.width}x${viewport.height}`);
    const named = process.argv.slice(2);
    const wanted = (name: string): boolean => named.length === 0 || named.includes(name);
    if (wanted('paint')) await measurePaint(browser, oursSite.url, blankSite.url);
    if (wanted('splash')) await measureSplash(browser, oursSite.url);
    if (wanted('offline')) await measureOfflineReload(browser);
    if (wanted('retention')) await measureRetention(browser);
    if (wanted('requests')) await measureRequests(browser);
  } finally {
    await browser.close();
    oursSite.close();
    blankSite.close();
    blank.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
