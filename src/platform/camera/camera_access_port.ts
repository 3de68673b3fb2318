/** The camera as the scanner needs it: leave to use it, its barcode decoder, and the settings. */
export interface CameraAccess {
  /** Asks for the camera when the system has not been told yet; true when it may be used. */
  requestPermission(): Promise<boolean>;
  /** Whether the device has a camera at all; asked when access was refused, to tell why. */
  hasCamera(): Promise<boolean>;
  /** Readies the barcode decoder; the camera must not open before this has settled. */
  prepareDecoder(): Promise<void>;
  /** Whether the system has a settings page of the app where the camera can be allowed again. */
  readonly canOpenSettings: boolean;
  openSettings(): Promise<void>;
  /**
   * Calls `listener` each time the camera may have been allowed since: on phones when the app
   * comes back to the front, as it does from the settings page; in a browser when the site's
   * camera setting changes. Gives the function that stops it.
   */
  onReturnToApp(listener: () => void): () => void;
}
