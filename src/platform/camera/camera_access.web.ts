import type { CameraAccess } from './camera_access_port';
import { importCamera } from './camera_loader';

/**
 * Where the web build puts the decoder's WebAssembly, copied from the installed package so that
 * it is the build the decoder's script expects.
 */
export const decoderWasmPath = '/zxing_reader.wasm';

// One object for every call: the decoder keeps its loaded module while the overrides stay the same.
const decoderOverrides = {
  locateFile: (path: string, prefix: string) =>
    path.endsWith('.wasm') ? decoderWasmPath : prefix + path,
};

/**
 * Chromium has no built-in barcode detector, so the camera falls back to a WebAssembly decoder
 * that by default downloads itself from a public CDN. Pointing it at the app's own copy keeps
 * every request on our origin. The camera imports the decoder the same lazy way, so both use one
 * module. The decoder is loaded here, before the camera shows: on a slow network its download
 * takes seconds, and a camera that cannot read yet would look broken. A failed download is
 * forgotten, so that the next opening of the scanner tries again.
 */
async function prepareDecoder(): Promise<void> {
  const { prepareZXingModule, purgeZXingModule } = await import('barcode-detector');
  try {
    await prepareZXingModule({ overrides: decoderOverrides, fireImmediately: true });
  } catch (error) {
    purgeZXingModule();
    throw error;
  }
}

/**
 * Calls `listener` when the site's camera setting changes, as it does when the user allows the
 * camera in the browser's site settings. Browsers that cannot tell a page so never call it.
 */
function onCameraSettingChange(listener: () => void): () => void {
  let isStopped = false;
  let stop = () => {
    isStopped = true;
  };
  navigator.permissions
    ?.query({ name: 'camera' as PermissionName })
    .then((status) => {
      if (isStopped) return;
      status.addEventListener('change', listener);
      stop = () => status.removeEventListener('change', listener);
    })
    .catch(() => undefined);
  return () => stop();
}

/**
 * A browser asks for the camera by opening it; a page without a camera is refused like a user's
 * no, which `hasCamera` tells apart. A page cannot open the browser's settings: the user is told
 * where they are.
 */
export const platformCameraAccess: CameraAccess = {
  requestPermission: async () => (await importCamera()).requestCameraPermission(),
  hasCamera: async () => (await importCamera()).hasCamera(),
  prepareDecoder,
  canOpenSettings: false,
  openSettings: async () => undefined,
  onReturnToApp: onCameraSettingChange,
};
