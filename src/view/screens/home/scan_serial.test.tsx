/*
 * Tests the scanner together with the search screen below it, because a decoded code has to end up
 * in the search field. The camera library is replaced by a mock that keeps the props it was last
 * drawn with, and the tests play the camera by calling those props. Camera permission comes from a
 * fake given to the controller before drawing. Results are checked on the screen, in the
 * navigator's recorded calls and in the recorded posts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ScanSerial } from './scan_serial';
import { ScannerMessage } from './scanner_messages';
import { Search } from './search';
import { ScanSerialControllerImp } from '../../../controller/scan_serial_controller';
import { EntryScopeContext } from '../../../platform/controller';
import { registry } from '../../../platform/registry';
import { controllerHarness } from '../../../testing/controller_harness';
import { FakeCameraAccess } from '../../../testing/fake_camera_access';
import { renderScreen } from '../../../testing/render_screen';

interface CameraProps {
  enableTorch?: boolean;
  barcodeScannerSettings?: { barcodeTypes: string[] };
  onBarcodeScanned?: (result: { data: string }) => void;
  onCameraReady?: () => void;
  onMountError?: () => void;
}

/** The camera view last drawn, so a test can hand it what a real camera would decode. */
const mockCamera: { props: CameraProps | null } = { props: null };

// Jest moves this call above the imports, and its factory may refer to outside variables only if
// their names begin with "mock". This is why the shared holder and the view carry that prefix, and
// why react-native is required inside.
jest.mock('expo-camera', () => ({
  CameraView: (props: CameraProps): ReactElement => {
    const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
    // Overwritten at each draw, so a test sees the current handlers and not those of the first
    // draw.
    mockCamera.props = props;
    return <MockView testID="camera" />;
  },
  Camera: { requestCameraPermissionsAsync: jest.fn() },
}));

/** The search screen with the scanner open over it, each in its own navigation entry. */
function SearchUnderScanner(): ReactElement {
  // The keys keep the two screens' controllers apart. The scanner's key must equal the one
  // openScanner registers under, or the screen would not find the prepared controller.
  return (
    <>
      <EntryScopeContext.Provider value={{ key: 'search#1', isOnStack: () => true }}>
        <Search />
      </EntryScopeContext.Provider>
      <EntryScopeContext.Provider value={{ key: 'scan#1', isOnStack: () => true }}>
        <ScanSerial />
      </EntryScopeContext.Provider>
    </>
  );
}

/** Opens the scanner over the search screen, its camera answered by `camera`. */
async function openScanner(camera: FakeCameraAccess) {
  const harness = await controllerHarness({ email: '"ann@example.com"' }, { apiToken: 'tok' });
  // Forgets the props of an earlier test, which could otherwise pass for a camera that was never
  // drawn in this one.
  mockCamera.props = null;
  // Must come before drawing: the screen then picks up this controller with its fake camera and
  // does not build one with the real camera access.
  registry.put(ScanSerialControllerImp, new ScanSerialControllerImp(camera), 'scan#1');
  renderScreen(SearchUnderScanner);
  // Lets pending promises, such as the camera's answer, settle inside act before the test looks at
  // the screen.
  await act(async () => undefined);
  return harness;
}

describe('the scan button on the search screen', () => {
  it('is named "Scan serial number" and opens the scanner', async () => {
    const { navigator } = await controllerHarness();
    renderScreen(Search);
    fireEvent.press(screen.getByRole('button', { name: 'Scan serial number' }));
    expect(navigator.calls).toEqual([{ op: 'goTo', route: '/scan_serial' }]);
  });
});

describe('the scanner', () => {
  it('shows the camera, the frame title and Cancel; a decode fills the field and sends nothing', async () => {
    const { navigator, crud } = await openScanner(new FakeCameraAccess(true));
    expect(await screen.findByTestId('camera')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Scan the barcode' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    expect(mockCamera.props?.barcodeScannerSettings?.barcodeTypes).toEqual(
      expect.arrayContaining(['code128', 'code39', 'qr', 'datamatrix', 'ean13']),
    );
    // The decoded text has a space at each end, and the field is expected to hold it trimmed.
    act(() => mockCamera.props?.onBarcodeScanned?.({ data: ' DEMO-IP-0001 ' }));
    expect(screen.getByPlaceholderText('Enter Full Serial Number').props.value).toBe(
      'DEMO-IP-0001',
    );
    // A taken code closes the scanner with popTop, whereas Cancel is recorded as back. Comparing
    // the whole list also proves that nothing else was navigated.
    expect(navigator.calls).toEqual([{ op: 'popTop' }]);
    expect(crud.posts).toEqual([]);
    // Taken once: the camera is told to stop handing codes in.
    expect(mockCamera.props?.onBarcodeScanned).toBeUndefined();
  });

  it('takes away a "This field is required" left from an earlier Search', async () => {
    const { crud } = await openScanner(new FakeCameraAccess(true));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Search' })));
    // Confirms that the message is there first; without this the later check for its absence would
    // prove nothing.
    expect(screen.getByText('This field is required')).toBeTruthy();
    await screen.findByTestId('camera');
    act(() => mockCamera.props?.onBarcodeScanned?.({ data: 'DEMO-IP-0001' }));
    expect(screen.queryByText('This field is required')).toBeNull();
    expect(crud.posts).toEqual([]);
  });

  it('says the camera is off when refused, with the settings button on a phone, and cancels', async () => {
    const camera = new FakeCameraAccess(false);
    const { navigator } = await openScanner(camera);
    expect(screen.getByText(ScannerMessage.refusedOnPhone)).toBeTruthy();
    expect(screen.queryByTestId('camera')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
    expect(camera.settingsOpened).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(navigator.calls).toEqual([{ op: 'back' }]);
  });

  it("tells a browser's user where the site's settings are, without a settings button", async () => {
    // The second argument is what separates this case from the refusal on a phone: with it false,
    // the browser's wording is expected and the settings button is not.
    await openScanner(new FakeCameraAccess(false, false));
    expect(screen.getByText(ScannerMessage.refusedInBrowser)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open settings' })).toBeNull();
  });

  // The two cases reach their message differently. The missing camera is known as soon as the
  // scanner opens, while the failing one is allowed and drawn first, and then reports a mount
  // error.
  it.each([
    [
      'no camera is found',
      new FakeCameraAccess(false, true, false, false, true),
      ScannerMessage.missing,
    ],
    ['the allowed camera cannot start', new FakeCameraAccess(true), ScannerMessage.failed],
  ])('says so when %s, without a settings button', async (_, camera, message) => {
    await openScanner(camera);
    if (message === ScannerMessage.failed) {
      await screen.findByTestId('camera');
      act(() => mockCamera.props?.onMountError?.());
    }
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText(ScannerMessage.refusedOnPhone)).toBeNull();
    expect(screen.queryByTestId('camera')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open settings' })).toBeNull();
  });

  it('says a code holds no serial number while the camera stays open, and still takes the next', async () => {
    const { navigator } = await openScanner(new FakeCameraAccess(true));
    await screen.findByTestId('camera');
    expect(screen.getByText(ScannerMessage.aim)).toBeTruthy();
    // The text contains C02XK1, but inside a link's markup, so the code as a whole is turned down
    // and the camera stays.
    act(() => mockCamera.props?.onBarcodeScanned?.({ data: '<a href="x">C02XK1</a>' }));
    expect(screen.getByText(ScannerMessage.noSerialInCode)).toBeTruthy();
    expect(screen.getByTestId('camera')).toBeTruthy();
    expect(navigator.calls).toEqual([]);
    // The label and the spaces are dropped: 49, 015420, 323751 and 8 join into 490154203237518.
    // Taking it also shows that the rejected code did not stop the scanning.
    act(() => mockCamera.props?.onBarcodeScanned?.({ data: 'IMEI: 49 015420 323751 8' }));
    expect(screen.getByPlaceholderText('Enter Full Serial Number').props.value).toBe(
      '490154203237518',
    );
    expect(navigator.calls).toEqual([{ op: 'popTop' }]);
  });

  it('says the scanner could not be loaded when its decoder did not come, without the camera', async () => {
    // Access is granted here, so the checks below make sure that a loading failure is not reported
    // as a refusal.
    await openScanner(new FakeCameraAccess(true, true, true));
    expect(
      screen.getByText(
        'The scanner could not be loaded. Check your connection, or type the serial number.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText(ScannerMessage.refusedOnPhone)).toBeNull();
    expect(screen.queryByTestId('camera')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open settings' })).toBeNull();
  });

  it('offers the torch once the camera is ready, and switches it', async () => {
    await openScanner(new FakeCameraAccess(true));
    await screen.findByTestId('camera');
    // Before the camera reports ready there must be no switch, even though the picture is already
    // showing.
    expect(screen.queryByRole('switch', { name: 'Torch' })).toBeNull();
    act(() => mockCamera.props?.onCameraReady?.());
    fireEvent.press(screen.getByRole('switch', { name: 'Torch' }));
    // Read from the props of the latest draw, which proves that the press went through the
    // controller and back to the camera.
    expect(mockCamera.props?.enableTorch).toBe(true);
    expect(screen.getByText('Torch on')).toBeTruthy();
  });
});
