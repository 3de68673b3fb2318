/*
 * Drives the scanner controller with a fake camera beside a real search controller, then checks
 * what is left behind: the camera state, the search field, the navigator's calls and the posts.
 * The `scanning` helper puts both in place and lets the first permission request run, so a test
 * starts from a settled state, or from 'asking' when its fake holds the answer back. From there
 * the tests play the camera view and the user by calling the controller's methods.
 */
import { ScanSerialControllerImp } from './scan_serial_controller';
import { SearchControllerImp } from './search_controller';
import { StatusRequest } from '../core/classes/status_request';
import { registry } from '../platform/registry';
import { controllerHarness } from '../testing/controller_harness';
import { FakeCameraAccess } from '../testing/fake_camera_access';
import { checkDigitQuestion } from '../testing/fake_check_digit_question';

/** Lets the permission answer and the decoder's preparation settle. */
function settle(): Promise<void> {
  // A zero timeout fires after the promise callbacks already queued, so the chain in
  // `askForCamera`, with its extra `hasCamera` step after a refusal, can finish first.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The scanner opened over the search screen, as the scan button opens it. */
async function scanning(camera: FakeCameraAccess) {
  const harness = await controllerHarness({ email: '"ann@example.com"' }, { apiToken: 'tok' });
  // This controller takes the serial the scanner hands over; without it a scanned code would have
  // no field to fill.
  const search = registry.put(SearchControllerImp, new SearchControllerImp(checkDigitQuestion));
  const scanner = registry.put(ScanSerialControllerImp, new ScanSerialControllerImp(camera));
  await settle();
  return { ...harness, search, scanner };
}

describe('the camera permission', () => {
  it.each([
    { label: 'allowed', camera: () => new FakeCameraAccess(true), state: 'showing' },
    { label: 'refused', camera: () => new FakeCameraAccess(false), state: 'refused' },
    {
      label: 'refused on a device without a camera',
      // The refusal leads on to `hasCamera`, whose false turns 'refused' into 'missing'.
      camera: () => new FakeCameraAccess(false, false, false, false, true),
      state: 'missing',
    },
    {
      label: 'allowed, but the decoder did not load',
      // Permission is not enough: a rejected `prepareDecoder` becomes false, which ends in
      // 'not-loaded'.
      camera: () => new FakeCameraAccess(true, false, true),
      state: 'not-loaded',
    },
    {
      label: "the camera's own code did not load",
      // Here the permission request itself rejects, which counts as neither a yes nor a refusal.
      camera: () => new FakeCameraAccess(true, false, false, true),
      state: 'not-loaded',
    },
    {
      label: 'refused, and the decoder did not load',
      // The refusal is looked at before the decoder, so it wins over 'not-loaded'.
      camera: () => new FakeCameraAccess(false, false, true),
      state: 'refused',
    },
  ])('$label: the camera is $state', async ({ camera, state }) => {
    const { scanner } = await scanning(camera());
    expect(scanner.cameraState).toBe(state);
  });

  it('is asked when the scanner opens, and the scanner waits for the answer', async () => {
    const camera = new FakeCameraAccess();
    const { scanner } = await scanning(camera);
    expect(scanner.cameraState).toBe('asking');
    camera.answer(true);
    await settle();
    expect(scanner.cameraState).toBe('showing');
  });

  it('answered after the scanner closed changes nothing', async () => {
    const camera = new FakeCameraAccess();
    const { scanner } = await scanning(camera);
    const draws = jest.fn();
    scanner.subscribe(draws);
    // `askForCamera` is still waiting here; it checks for the close after its awaits, before it
    // sets the state or draws.
    scanner.onClose();
    camera.answer(true);
    await settle();
    expect(scanner.cameraState).toBe('asking');
    expect(draws).not.toHaveBeenCalled();
  });

  it('a camera that fails to start after being allowed shows as failed, its torch out', async () => {
    const { scanner } = await scanning(new FakeCameraAccess(true));
    scanner.torchAvailable();
    // The torch has to be on first, or the false below would just be its starting value.
    scanner.toggleTorch();
    scanner.cameraFailed();
    expect(scanner.cameraState).toBe('failed');
    expect(scanner.isTorchOn).toBe(false);
  });

  it('opens the settings page, and asks again on the way back from it', async () => {
    const camera = new FakeCameraAccess(false);
    const { scanner } = await scanning(camera);
    scanner.openSettings();
    expect(camera.settingsOpened).toBe(1);
    // The first request was already refused; this answer is for the one that the return to the app
    // starts.
    camera.answer(true);
    camera.returnToApp();
    await settle();
    expect(scanner.cameraState).toBe('showing');
  });

  it.each([
    { when: 'while the camera shows', isAllowed: true, closes: false },
    { when: 'once the scanner has closed', isAllowed: false, closes: true },
  ])('asks nothing on a return to the app $when', async ({ isAllowed, closes }) => {
    const camera = new FakeCameraAccess(isAllowed);
    const { scanner } = await scanning(camera);
    if (closes) scanner.onClose();
    camera.returnToApp();
    // The one request is the opening one. While showing, the state is not among those that ask
    // again; after the close, a refused state would ask, but the listener is gone. A new request
    // would start within `returnToApp`, so no settling is needed.
    expect(camera.requests).toBe(1);
  });
});

describe('a scanned code', () => {
  it('fills the search field trimmed, closes the scanner and starts no lookup', async () => {
    const { scanner, search, navigator, crud } = await scanning(new FakeCameraAccess(true));
    scanner.codeScanned('  demo-ip-0001\n');
    expect(search.serialNumber.text).toBe('demo-ip-0001');
    expect(navigator.calls).toEqual([{ op: 'popTop' }]);
    expect(crud.posts).toEqual([]);
    expect(search.statusRequest).toBe(StatusRequest.none);
  });

  it("says a code holds no serial, stays open, then takes a label's first serial and nothing after it", async () => {
    const { scanner, search, navigator } = await scanning(new FakeCameraAccess(true));
    const draws = jest.fn();
    scanner.subscribe(draws);
    scanner.codeScanned('https://example.com/support');
    scanner.codeScanned('https://example.com/support');
    expect(scanner.hasSeenCodeWithoutSerial).toBe(true);
    // Two frames of the same link make one draw, since the second finds the flag already set.
    expect(draws).toHaveBeenCalledTimes(1);
    expect(navigator.calls).toEqual([]);
    scanner.codeScanned('35 693803 564380 9');
    // The serial before it has set `hasTakenCode`, so this valid code neither replaces the field
    // nor pops a second screen.
    scanner.codeScanned('DEMO-IP-0002');
    expect(search.serialNumber.text).toBe('356938035643809');
    expect(navigator.calls).toEqual([{ op: 'popTop' }]);
    expect(scanner.hasTakenCode).toBe(true);
  });
});

describe('the scanner controls', () => {
  it('Cancel goes back and leaves the typed serial as it was', async () => {
    const { scanner, search, navigator } = await scanning(new FakeCameraAccess(true));
    search.serialNumber.text = 'typed';
    scanner.cancel();
    expect(navigator.calls).toEqual([{ op: 'back' }]);
    expect(search.serialNumber.text).toBe('typed');
  });

  it('offers the torch once the camera has one, and turns it on and off', async () => {
    const { scanner } = await scanning(new FakeCameraAccess(true));
    expect(scanner.hasTorch).toBe(false);
    scanner.torchAvailable();
    scanner.toggleTorch();
    expect(scanner.isTorchOn).toBe(true);
    scanner.toggleTorch();
    expect(scanner.isTorchOn).toBe(false);
  });
});
