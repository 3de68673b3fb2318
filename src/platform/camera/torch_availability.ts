import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

/**
 * Phones' back cameras carry a torch, and the camera module has no way to ask: the torch is
 * offered once the camera is ready (on a phone without one, turning it on does nothing).
 */
export function useTorchAvailability(
  _camera: RefObject<View | null>,
  isReady: boolean,
  onAvailable: () => void,
): void {
  useEffect(() => {
    if (isReady) onAvailable();
  }, [isReady, onAvailable]);
}
