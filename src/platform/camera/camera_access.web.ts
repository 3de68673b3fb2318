import type { CameraAccess } from './camera_access_port';
import { importCamera } from './camera_loader';

/**
 * Where the web build puts the decoder's WebAssembly, copied from the installed package so that
 * it is the build the decoder's script expects.
 */
export const decoderWasmPath = '/zxing_reader.wasm';

/**
 * Chromium has no built-in barcode detector, so the camera falls back to a WebAssembly decoder
 * that by default downloads itself from a public CDN. Pointing it at the app's own copy keeps
 * every request on our origin and lets scanning work offline; the decoder reads the override when
 * it first loads. The camera imports the decoder the same lazy way, so both use one module.
 */
async function serveDecoderFromOwnOrigin(): Promise<void> {
  const { setZXingModuleOverrides } = await import('barcode-detector');
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? decoderWasmPath : prefix + path,
  });
}

/**
 * A browser asks for the camera by opening it; a page without a camera, or not served over https
 * (localhost aside), is refused like a user's no. A page cannot open the browser's settings.
 */
export const platformCameraAccess: CameraAccess = {
  requestPermission: async () => (await importCamera()).requestCameraPermission(),
  prepareDecoder: serveDecoderFromOwnOrigin,
  canOpenSettings: false,
  openSettings: async () => undefined,
  // The page never leaves for a settings page, so it never comes back from one.
  onReturnToApp: () => () => undefined,
};
