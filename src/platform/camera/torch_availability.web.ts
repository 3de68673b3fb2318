import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

/** Chromium on phones lists a torch among the capabilities of the camera's video track. */
function trackHasTorch(video: HTMLVideoElement): boolean {
  const stream = video.srcObject;
  if (!(stream instanceof MediaStream)) return false;
  const [track] = stream.getVideoTracks();
  const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
  return capabilities?.torch === true;
}

/**
 * A browser's camera has a torch only on some phones, and only its live track can tell. The
 * camera view draws a <video> inside the element of `camera`; its track is known once the video
 * has its metadata, which may be after the camera says it is ready.
 */
export function useTorchAvailability(
  camera: RefObject<View | null>,
  isReady: boolean,
  onAvailable: () => void,
): void {
  useEffect(() => {
    if (!isReady) return undefined;
    const element = camera.current as unknown as HTMLElement | null;
    const video = element?.querySelector('video');
    if (!video) return undefined;
    const check = () => {
      if (trackHasTorch(video)) onAvailable();
    };
    check();
    video.addEventListener('loadedmetadata', check);
    return () => video.removeEventListener('loadedmetadata', check);
  }, [camera, isReady, onAvailable]);
}
