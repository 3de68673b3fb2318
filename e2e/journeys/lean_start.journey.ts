/*
 * Guards the app's start in a real browser: what is on screen before the scripts run, how the
 * scripts are delivered, how the painted logo passes to the app's own, and whether repeated visits
 * grow the page. The tests are independent, and each sets up its routes, listeners or init script
 * before `goto`, since anything added later would miss the first load. The hand-over test measures
 * the logo twice with one function, once in the page's markup and once in the app, and compares
 * the two lists of `LayerPlacement`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, forgiveErrors, test } from '../support/fixtures';
import { PageMemory } from '../support/page_memory';
import { openAndCloseRecordView, signedInAtSearch } from '../support/record_view';

interface LayerPlacement {
  layer: string;
  /** The layer's whole transform onto the screen, as a matrix's six numbers. */
  matrix: number[];
  /**
   * The group's inner markup, compared as text, so both pictures must serialise their shapes
   * identically and not merely look alike.
   */
  shapes: string;
}

declare global {
  interface Window {
    bootSplashLayers?: LayerPlacement[];
  }
}

test.describe('a lean start', () => {
  test('the page itself paints the splash logo, before any script has run', async ({
    page,
    pageErrors,
  }) => {
    // With the scripts aborted, whatever shows afterwards comes from the HTML alone; the empty
    // `#root` below confirms that the app did not render.
    await page.route('**/_expo/static/js/**', (route) => route.abort());
    await page.goto('/');
    const picture = page.locator('#boot-splash svg');
    await expect(picture).toBeVisible();
    // The box is centred: (400 - 300) / 2 gives x 50 and (800 - 600) / 2 gives y 100.
    const box = await picture.boundingBox();
    // The splash screen's box on a 400 × 800 screen is 300 × 600; the logo is square within it.
    expect(box).toEqual({ x: 50, y: 100, width: 300, height: 600 });
    await expect(picture.locator('g[data-layer]')).toHaveCount(3);
    await expect(page.locator('#root')).toBeEmpty();
    // The browser reports each script it was refused above.
    forgiveErrors(pageErrors, /net::ERR_FAILED/);
  });

  test('the scripts come compressed and are kept for a year, while the page is asked for each time', async ({
    page,
    pageErrors,
  }) => {
    // Each script's body is read as it arrives; the checks wait for every read to finish.
    const arriving: Promise<{ url: string; encoding?: string; caching?: string; body: Buffer }>[] =
      [];
    page.on('response', (response) => {
      if (!response.url().includes('/_expo/static/js/')) return;
      const headers = response.headers();
      // The promise is pushed at once and not awaited here, so the list keeps a read that is still
      // under way when the heading appears.
      arriving.push(
        response.body().then((body) => ({
          url: new URL(response.url()).pathname,
          encoding: headers['content-encoding'],
          caching: headers['cache-control'],
          body,
        })),
      );
    });
    const pageAnswer = await page.goto('/');
    expect(pageAnswer?.headers()['cache-control']).toBe('no-cache');
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible({ timeout: 15_000 });
    const scripts = await Promise.all(arriving);
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      expect(script.encoding, script.url).toBe('br');
      expect(script.caching, script.url).toBe('public, max-age=31536000, immutable');
      // What arrives, once unpacked, is the very file of this build.
      const file = readFileSync(join(__dirname, '..', '..', 'dist', script.url));
      expect(script.body.equals(file), script.url).toBe(true);
    }
    expect(pageErrors).toEqual([]);
  });

  test('the app takes over the very picture the page painted', async ({ page, pageErrors }) => {
    await page.addInitScript(() => {
      const placements = (svg: Element): LayerPlacement[] =>
        [...svg.querySelectorAll<SVGGElement>('g[data-layer]')].map((group) => {
          // This matrix takes in the transforms of the ancestors too, so two pictures nested
          // differently still compare equal when they land on the same pixels.
          const m = group.getScreenCTM();
          return {
            layer: group.dataset.layer ?? '',
            matrix: m ? [m.a, m.b, m.c, m.d, m.e, m.f] : [],
            shapes: group.innerHTML,
          };
        });
      // The app removes `#boot-splash` when it takes over, so the layers have to be measured as
      // soon as the picture turns up in the document.
      const watcher = new MutationObserver(() => {
        const svg = document.querySelector('#boot-splash svg');
        if (!svg) return;
        watcher.disconnect();
        requestAnimationFrame(() => {
          window.bootSplashLayers = placements(svg);
        });
      });
      watcher.observe(document, { childList: true, subtree: true });
      // Left on `window` so that the app's picture is later measured by the same code as the
      // page's.
      Object.assign(window, { placementsOf: placements });
    });
    await page.goto('/');
    await expect(page.locator('#boot-splash')).toHaveCount(0);
    const appPicture = page.getByTestId('splash-animation').locator('svg');
    await expect(appPicture).toBeVisible();
    const [pageLayers, appLayers] = await page.evaluate(() => {
      // Frame 0, the moment of the hand-over.
      for (const animation of document.getAnimations()) {
        // Paused before being rewound, otherwise the animation would run on from 0 while the
        // layers are measured.
        animation.pause();
        animation.currentTime = 0;
      }
      const svg = document.querySelector('[data-testid="splash-animation"] svg');
      const placementsOf = (window as unknown as { placementsOf: (svg: Element) => unknown })
        .placementsOf;
      return [window.bootSplashLayers, svg ? placementsOf(svg) : undefined];
    });
    expect(pageLayers).toHaveLength(3);
    // Rounds to two decimals, so 1.004 and 1.0 agree while 1.006 becomes 1.01 and differs.
    const rounded = (layers: unknown) =>
      (layers as LayerPlacement[]).map((layer) => ({
        ...layer,
        matrix: layer.matrix.map((value) => Math.round(value * 100) / 100),
      }));
    expect(rounded(appLayers)).toEqual(rounded(pageLayers));
    expect(pageErrors).toEqual([]);
  });

  test('opening the record view again and again leaves the page no bigger', async ({
    page,
    server,
    pageErrors,
  }) => {
    await signedInAtSearch(page, server);
    const memory = await PageMemory.of(page);
    // Five visits first, so that what is created once and then kept is already counted in the
    // figures before. After them, one element left behind per visit would show as 20 more.
    for (let visit = 0; visit < 5; visit += 1) await openAndCloseRecordView(page);
    const elementsBefore = await memory.attachedElements();
    const detachedBefore = await memory.detachedNodes();
    for (let visit = 0; visit < 20; visit += 1) await openAndCloseRecordView(page);
    const elementsAfter = await memory.attachedElements();
    const detachedAfter = await memory.detachedNodes();
    expect(elementsAfter).toBe(elementsBefore);
    // Detached nodes may become fewer, as the browser can collect older ones in between; they must
    // not become more.
    expect(detachedAfter).toBeLessThanOrEqual(detachedBefore);
    expect(pageErrors).toEqual([]);
  });
});
