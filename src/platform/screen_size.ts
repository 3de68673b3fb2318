import { Platform, useWindowDimensions } from 'react-native';

/** The widest the app draws in a browser: a phone's column, centred in a wider window. */
export const phoneColumnWidth = 480;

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
