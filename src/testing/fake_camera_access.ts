import type { CameraAccess } from '../platform/camera/camera_access_port';

/**
 * A camera whose permission answer the test gives when it likes (`answer`), or at once when told
 * in the constructor; it records the settings pages it was asked to open.
 */
export class FakeCameraAccess implements CameraAccess {
  settingsOpened = 0;
  private answerPermission: (isAllowed: boolean) => void = () => undefined;
  private readonly permission: Promise<boolean>;

  constructor(
    isAllowed?: boolean,
    readonly canOpenSettings = true,
    private readonly decoderFails = false,
  ) {
    this.permission = new Promise((resolve) => {
      this.answerPermission = resolve;
    });
    if (isAllowed !== undefined) this.answerPermission(isAllowed);
  }

  answer(isAllowed: boolean): void {
    this.answerPermission(isAllowed);
  }

  requestPermission(): Promise<boolean> {
    return this.permission;
  }

  async prepareDecoder(): Promise<void> {
    if (this.decoderFails) throw new Error('the decoder did not load');
  }

  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
