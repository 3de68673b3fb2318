import { serialFromCode } from '../core/functions/scanned_serial';
import { ScannedSerialHandoffKey } from '../core/services/scanned_serial_handoff';
import type { CameraAccess } from '../platform/camera/camera_access_port';
import { Controller } from '../platform/controller';
import { NavigatorKey } from '../platform/navigator/navigator_port';
import { registry } from '../platform/registry';

/**
 * Asking for the camera (and readying the decoder), showing it, or telling the user why not:
 * access refused, no camera found, a camera that would not start although allowed (taken by
 * another app), or a scanner that could not be loaded (a browser offline, which can fetch neither
 * the camera's code nor the decoder).
 */
export type CameraState = 'asking' | 'showing' | 'refused' | 'missing' | 'failed' | 'not-loaded';

export abstract class ScanSerialController extends Controller {
  abstract codeScanned(code: string): void;
  abstract cancel(): void;
}

/**
 * The barcode scanner over the search screen. The first code that reads as a serial number or
 * IMEI fills the search field and closes the scanner; the lookup waits for the user's "Search",
 * since every lookup spends part of the subscription.
 */
export class ScanSerialControllerImp extends ScanSerialController {
  cameraState: CameraState = 'asking';
  hasTorch = false;
  isTorchOn = false;
  /** Set at the first taken code: a label's other codes, or later frames, change nothing. */
  hasTakenCode = false;
  /** A code in view holds no serial number (a link, markup, hidden characters): say so. */
  hasSeenCodeWithoutSerial = false;
  private isClosed = false;
  private stopWatchingReturn: () => void = () => undefined;
  private readonly navigator = registry.find(NavigatorKey);
  private readonly handoff = registry.find(ScannedSerialHandoffKey);

  constructor(private readonly camera: CameraAccess) {
    super();
  }

  override onInit(): void {
    void this.askForCamera();
    // Back from the settings page, where the user may have allowed the camera (or from closing
    // the app that held it): ask again.
    this.stopWatchingReturn = this.camera.onReturnToApp(() => {
      if (['refused', 'missing', 'failed'].includes(this.cameraState)) void this.askForCamera();
    });
  }

  override onClose(): void {
    this.isClosed = true;
    this.stopWatchingReturn();
  }

  get canOpenSettings(): boolean {
    return this.camera.canOpenSettings;
  }

  private async askForCamera(): Promise<void> {
    // A browser offline cannot fetch the camera's code: the request then fails instead of answering.
    const [permission, hasDecoder] = await Promise.all([
      this.camera.requestPermission().then(
        (isAllowed) => (isAllowed ? 'allowed' : 'refused'),
        () => 'not-loaded' as const,
      ),
      this.camera.prepareDecoder().then(
        () => true,
        () => false,
      ),
    ]);
    let next: CameraState = 'showing';
    if (permission === 'refused') next = await this.whyRefused();
    else if (permission === 'not-loaded' || !hasDecoder) next = 'not-loaded';
    if (this.isClosed) return;
    this.cameraState = next;
    this.update();
  }

  /** A browser refuses a page that asks for a camera it does not have, as if the user had. */
  private async whyRefused(): Promise<'refused' | 'missing'> {
    const hasCamera = await this.camera.hasCamera().catch(() => true);
    return hasCamera ? 'refused' : 'missing';
  }

  // The camera view holds these two as props: arrow functions keep `this` and stay the same.

  /** The camera could not start although it was allowed (taken by another app, or gone). */
  readonly cameraFailed = (): void => {
    this.cameraState = 'failed';
    this.isTorchOn = false;
    this.update();
  };

  readonly torchAvailable = (): void => {
    if (this.hasTorch) return;
    this.hasTorch = true;
    this.update();
  };

  codeScanned(code: string): void {
    if (this.hasTakenCode || this.isClosed) return;
    const serial = serialFromCode(code);
    if (serial === null) {
      // The camera hands the same code in at every frame: one draw is enough.
      if (this.hasSeenCodeWithoutSerial) return;
      this.hasSeenCodeWithoutSerial = true;
      this.update();
      return;
    }
    this.hasTakenCode = true;
    this.update();
    this.handoff.hand(serial);
    // Not `back`: a banner showing over the scanner must not keep it open after a decode.
    this.navigator.popTop();
  }

  toggleTorch(): void {
    this.isTorchOn = !this.isTorchOn;
    this.update();
  }

  openSettings(): void {
    void this.camera.openSettings();
  }

  cancel(): void {
    this.navigator.back();
  }
}
