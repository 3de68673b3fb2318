/**
 * Every colour the app draws with, named for what it is used for. Styles take their colours from
 * here only (lint says so), so a change of look is a change of this file. It sits in the
 * platform layer so that the platform's own views (banners, dialogs) use it too.
 */
export const palette = {
  /** Headings, text controls, action buttons and progress indicators. */
  accent: '#009600',
  accentPressed: 'rgba(0, 150, 0, 0.1)',
  /** Input fields and the drop-down box. */
  fieldFill: '#F8F8F8',
  black: '#000000',
  white: '#FFFFFF',
  transparent: 'transparent',
  /** Around the phone-width column in a wide browser window. */
  browserWindow: '#E9ECE9',
  // Dark enough behind white 13-point text to read (4.5:1 or more), as lighter shades are not.
  bannerError: '#D32F2F',
  bannerSuccess: '#2E7D32',
  /** Behind every dialog and menu. */
  backdrop: 'rgba(0, 0, 0, 0.4)',
  /** Over the camera's picture around the scanner's window. */
  cameraShade: 'rgba(0, 0, 0, 0.55)',
  /** The scanner's amber plate: the camera stays open, the user only has to aim elsewhere. */
  scannerWarning: 'rgba(122, 72, 0, 0.9)',
  /** A pressed control on the accent, and a pressed control on white. */
  pressedOnAccent: 'rgba(255, 255, 255, 0.1)',
  pressedOnWhite: 'rgba(0, 0, 0, 0.1)',
  /** The upgrade dialog's body text. */
  dialogText: 'rgba(0, 0, 0, 0.6)',
  /** A field's hint, and its message and outline when invalid. */
  hint: '#49454F',
  fieldError: '#B3261E',
  outline: '#D0D0D0',
  radioOutline: '#757575',
  arrow: '#444444',
  /** Icons and placeholders that only mark a place. */
  placeholder: '#8A8A8A',
  photoBackground: '#EEF0F2',
  /** Secondary texts: the history's lines, and its empty state. */
  secondaryText: '#4A4A4A',
  quietText: '#6B6B6B',
  /** A notice, not an error: dark amber on pale amber, 7:1 contrast. */
  noticeText: '#6B4500',
  noticeFill: '#FFF4D6',
  /** A pressed dismiss control on a banner. */
  pressedOnBanner: 'rgba(255, 255, 255, 0.2)',
  /** The IMEI check-digit warning. */
  warningText: '#8A5300',
} as const;
