/*
 * Checks two things the browser's camera access rests on: that the installed WebAssembly file has
 * the digest its decoder script names, and that the camera setting is followed until the caller
 * stops it. For the second, the global navigator is replaced by one whose permission query
 * resolves to a plain EventTarget, on which the tests fire the change events themselves.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ZXING_WASM_SHA256 } from 'barcode-detector';

import { decoderWasmPath, platformCameraAccess } from './camera_access.web';

describe("the browser's barcode decoder", () => {
  it('is served the WebAssembly build its script was made for', () => {
    // The web build copies the installed package's file to this path; after an update of the
    // decoder without its matching WebAssembly, scanning would fail in browsers only.
    const copied = join(__dirname, '../../../node_modules/zxing-wasm/dist/reader', decoderWasmPath);
    const digest = createHash('sha256').update(readFileSync(copied)).digest('hex');
    expect(digest).toBe(ZXING_WASM_SHA256);
  });
});

describe("the browser's camera setting", () => {
  // Kept as a property descriptor, so that afterEach can restore an accessor as well as a value;
  // undefined means there was no navigator, and the fake is deleted instead.
  const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  /** A browser whose answer about the camera setting is `status`. */
  function siteSetting(): EventTarget {
    const status = new EventTarget();
    // Without configurable, afterEach could neither redefine nor delete this property.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { permissions: { query: async () => status } },
    });
    return status;
  }

  it('asks again when the user changes it in the site settings, until stopped', async () => {
    const status = siteSetting();
    const listener = jest.fn();
    const stop = platformCameraAccess.onReturnToApp(listener);
    // The listener is added in a promise callback; a zero timeout runs after those callbacks, so
    // the event below finds it attached.
    await new Promise((resolve) => setTimeout(resolve, 0));
    status.dispatchEvent(new Event('change'));
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    status.dispatchEvent(new Event('change'));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('stopped before the browser answered, never listens', async () => {
    const status = siteSetting();
    const listener = jest.fn();
    // Stopping in the same tick comes before the query's callback, which then sees isStopped and
    // returns without adding the listener.
    platformCameraAccess.onReturnToApp(listener)();
    await new Promise((resolve) => setTimeout(resolve, 0));
    status.dispatchEvent(new Event('change'));
    expect(listener).not.toHaveBeenCalled();
  });
});
