import { palette } from './palette';

/** The widest the app draws in a browser: a phone's column, centred in a wider window. */
export const phoneColumnWidth = 480;

/** The window around the phone column in a browser. */
export const browserWindowColour = palette.browserWindow;
