import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ZXING_WASM_SHA256 } from 'barcode-detector';

import { decoderWasmPath } from './camera_access.web';

describe("the browser's barcode decoder", () => {
  it('is served the WebAssembly build its script was made for', () => {
    // The web build copies the installed package's file to this path; after an update of the
    // decoder without its matching WebAssembly, scanning would fail in browsers only.
    const copied = join(__dirname, '../../../node_modules/zxing-wasm/dist/reader', decoderWasmPath);
    const digest = createHash('sha256').update(readFileSync(copied)).digest('hex');
    expect(digest).toBe(ZXING_WASM_SHA256);
  });
});
