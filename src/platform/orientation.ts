import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';

/**
 * Keeps the app upright or upside down. The request is not waited for; browsers have no lock
 * (it rejects there), so the web build skips it.
 */
export function lockPortrait(onError: (error: unknown) => void): void {
  if (Platform.OS === 'web') return;
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(onError);
}
