import type { CameraAccess } from '../platform/camera/camera_access_port';

/**
 * A camera whose permission the test answers when it likes (`answer`), or at once when told in
 * the constructor; later requests get the latest answer. The constructor may also make the
 * decoder, or the camera's own code, fail to load, or leave the device without a camera. It
 * records the settings pages it was asked to open, and `returnToApp` plays the app coming back
 * to the front.
 */
export class FakeCameraAccess implements CameraAccess {
  settingsOpened = 0;
  requests = 0;
  private isAllowed: boolean | undefined;
  private readonly waiting: ((isAllowed: boolean) => void)[] = [];
  private readonly returnListeners = new Set<() => void>();

  constructor(
    isAllowed?: boolean,
    readonly canOpenSettings = true,
    private readonly decoderFails = false,
    private readonly cameraFailsToLoad = false,
    private readonly hasNoCamera = false,
  ) {
    this.isAllowed = isAllowed;
  }

  answer(isAllowed: boolean): void {
    this.isAllowed = isAllowed;
    for (const resolve of this.waiting.splice(0)) resolve(isAllowed);
  }

  requestPermission(): Promise<boolean> {
    this.requests += 1;
    if (this.cameraFailsToLoad) return Promise.reject(new Error('the camera did not load'));
    const { isAllowed } = this;
    if (isAllowed !== undefined) return Promise.resolve(isAllowed);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  async hasCamera(): Promise<boolean> {
    return !this.hasNoCamera;
  }

  async prepareDecoder(): Promise<void> {
    if (this.decoderFails) throw new Error('the decoder did not load');
  }

  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  onReturnToApp(listener: () => void): () => void {
    this.returnListeners.add(listener);
    return () => this.returnListeners.delete(listener);
  }

  returnToApp(): void {
    for (const listener of [...this.returnListeners]) listener();
  }
}
