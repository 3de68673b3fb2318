/**
 * The names the web build's service worker and the app agree on. The build script reads them
 * when it writes the worker, so the app can empty the very cache the worker fills.
 */
export const seenPhotosCacheName = 'tavrin-seen-photos';

/** How many seen photos the browser keeps for offline use; the least recently used go first. */
export const seenPhotosLimit = 60;

/** The path under which the server sends device photos. */
export const photoPathPrefix = '/storage/app/public/images/';

/** The script the reference server and the build name the service worker by. */
export const serviceWorkerPath = '/sw.js';

/** Asks a waiting worker to take over: the app reloads into the new build. */
export const skipWaitingMessage = 'SKIP_WAITING';

/** Asks the worker to forget every seen photo and its record of them. */
export const forgetSeenPhotosMessage = 'FORGET_SEEN_PHOTOS';
