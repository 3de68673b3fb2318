/** What the scanner tells the user, beside the camera or in its place. */
export const ScannerMessage = {
  aim: 'Hold the serial number or IMEI barcode in view',
  noSerialInCode:
    'This code does not hold a serial number. Aim at the serial number or IMEI barcode.',
  refusedOnPhone:
    "Camera access is off for this app. Allow it in the app's settings, or type the serial number.",
  refusedInBrowser:
    "Camera access is blocked for this site. Allow it in the browser's site settings (the icon " +
    'beside the address), then open the scanner again, or type the serial number.',
  missing: 'No camera was found. Type the serial number instead.',
  failed:
    'The camera could not be started. Close any other app that is using it, or type the serial number.',
  notLoaded: 'The scanner could not be loaded. Check your connection, or type the serial number.',
} as const;
