import { setWasmUrl } from '@lottiefiles/dotlottie-react';

/**
 * The browser player renders through a WebAssembly module that it would otherwise download from
 * a public CDN; the build copies it next to the page, so the app works on a closed network too.
 */
export function prepareVectorAnimations(): void {
  setWasmUrl(new URL('/dotlottie-player.wasm', window.location.origin).toString());
}
