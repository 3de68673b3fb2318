import * as Linking from 'expo-linking';
import { AppState } from 'react-native';

import type { CameraAccess } from './camera_access_port';
import { importCamera } from './camera_loader';

/**
 * The phone's camera permission; once refused, the system answers without asking again and
 * only the app's settings page can allow it. Phones decode with the system's own scanner.
 */
export const platformCameraAccess: CameraAccess = {
  requestPermission: async () => (await importCamera()).requestCameraPermission(),
  hasCamera: async () => (await importCamera()).hasCamera(),
  prepareDecoder: async () => undefined,
  canOpenSettings: true,
  openSettings: () => Linking.openSettings(),
  onReturnToApp: (listener) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
};
