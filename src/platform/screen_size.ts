import { Platform, useWindowDimensions } from 'react-native';

import { phoneColumnWidth } from './phone_column';

export { phoneColumnWidth };

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export function screenSizeOf(window: ScreenSize, platform: string = Platform.OS): ScreenSize {
  if (platform !== 'web') return window;
  return { width: Math.min(window.width, phoneColumnWidth), height: window.height };
}

/** The screen size that layouts use, in logical pixels: on web, the phone column's. */
export function useScreenSize(): ScreenSize {
  const { width, height } = useWindowDimensions();
  return screenSizeOf({ width, height });
}
