import { forgetSeenPhotosMessage, seenPhotosCacheName } from './offline_caches';

// Long enough for the worker to wake and clear its list, short enough that a sign-out that
// waits for it is never held up by a worker that does not answer.
const workerAnswerLimitMs = 3000;

function askWorkerToForget(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(resolve, workerAnswerLimitMs);
    channel.port1.onmessage = () => {
      clearTimeout(timer);
      resolve();
    };
    worker.postMessage({ type: forgetSeenPhotosMessage }, [channel.port2]);
  });
}

/**
 * Forgets the photos this browser kept for offline use, and the worker's list of them, so the
 * next person at a shared browser can neither open nor tell which records were seen. A browser
 * without Cache Storage (plain http off localhost) never kept any.
 */
export async function forgetSeenPhotos(): Promise<void> {
  if (typeof caches === 'undefined') return;
  const deleted = caches.delete(seenPhotosCacheName).catch(() => false);
  const worker = typeof navigator === 'undefined' ? null : navigator.serviceWorker?.controller;
  await Promise.all([deleted, worker ? askWorkerToForget(worker) : null]);
}
