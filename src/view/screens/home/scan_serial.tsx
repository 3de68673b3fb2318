/*
 * Shows the live camera with a frame, or the reason why there is none, with a Cancel button in
 * both cases. The controller's cameraState decides what is drawn: a spinner while asking, the
 * camera and an aiming note while showing, and a message for the other states. Decoded codes,
 * camera failures and the news that a torch is available go from the preview to the controller.
 * The component holds no state and follows the controller's flags.
 */
import type { ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScanSerialControllerImp } from '../../../controller/scan_serial_controller';
import { appFontFamily } from '../../../core/constants/fonts';
import { platformCameraAccess } from '../../../platform/camera/camera_access';
import { CameraPreview } from '../../../platform/camera/camera_preview';
import { useController } from '../../../platform/controller';
import { CustomElevatedButton } from '../../widgets/custom_elevated_button';
import { palette } from '../../../platform/palette';
import { ScannerMessage } from './scanner_messages';

/** Why the camera is not showing, in the user's words. */
function cameraAbsentMessage(controller: ScanSerialControllerImp): string | null {
  // There is no default case on purpose of the types: with strict null checks, a new camera state
  // without a case here is a compile error, not a blank screen.
  switch (controller.cameraState) {
    case 'refused':
      // A settings button can be offered only where the app can open the settings, so the wording
      // follows the same flag as the button below.
      return controller.canOpenSettings
        ? ScannerMessage.refusedOnPhone
        : ScannerMessage.refusedInBrowser;
    case 'missing':
      return ScannerMessage.missing;
    case 'failed':
      return ScannerMessage.failed;
    case 'not-loaded':
      return ScannerMessage.notLoaded;
    // Null means that no message is due, since the spinner or the camera fills the place.
    case 'asking':
    case 'showing':
      return null;
  }
}

/**
 * The camera with a frame to aim at. The whole picture is read, not only the frame: the frame
 * only shows where to hold the label.
 */
export function ScanSerial(): ReactElement {
  // The real camera access is given only in this factory, so a controller registered beforehand
  // can bring another one, as the tests do.
  const controller = useController(
    ScanSerialControllerImp,
    () => new ScanSerialControllerImp(platformCameraAccess),
  );
  const isShowing = controller.cameraState === 'showing';
  const absentMessage = cameraAbsentMessage(controller);
  // Added to a fixed 24 on each side, so a top inset of 47 gives a padding of 71 and the title
  // stays clear of the status bar.
  const { top, bottom } = useSafeAreaInsets();

  // The preview comes before the overlay so that the texts are painted over the picture. Once a
  // code is taken, onCode becomes undefined, which keeps further decodes of the same label from
  // reaching the controller. The methods cameraFailed and torchAvailable are passed bare, unlike
  // the others, so they must not depend on being called on the controller object.
  return (
    <View style={styles.page}>
      {isShowing ? (
        <CameraPreview
          isTorchOn={controller.isTorchOn}
          onCode={controller.hasTakenCode ? undefined : (code) => controller.codeScanned(code)}
          onFailed={controller.cameraFailed}
          onTorchAvailable={controller.torchAvailable}
        />
      ) : null}
      <View style={[styles.overlay, { paddingTop: top + 24, paddingBottom: bottom + 24 }]}>
        <Text style={styles.title} accessibilityRole="header">
          Scan the barcode
        </Text>
        <View style={styles.middle}>
          {controller.cameraState === 'asking' ? (
            <ActivityIndicator color={palette.white} accessibilityLabel="Starting the camera" />
          ) : null}
          {isShowing ? (
            <>
              <View style={styles.frame} />
              {controller.hasSeenCodeWithoutSerial ? (
                <Text style={[styles.note, styles.warning]} accessibilityLiveRegion="polite">
                  {ScannerMessage.noSerialInCode}
                </Text>
              ) : (
                <Text style={styles.note}>{ScannerMessage.aim}</Text>
              )}
            </>
          ) : null}
          {absentMessage !== null ? (
            <View style={styles.offBox}>
              <Text style={styles.note} accessibilityLiveRegion="polite">
                {absentMessage}
              </Text>
              {controller.cameraState === 'refused' && controller.canOpenSettings ? (
                <CustomElevatedButton
                  label="Open settings"
                  isLoading={false}
                  onPressed={() => controller.openSettings()}
                />
              ) : null}
            </View>
          ) : null}
        </View>
        <View style={styles.actions}>
          {isShowing && controller.hasTorch ? (
            <Pressable
              onPress={() => controller.toggleTorch()}
              accessibilityRole="switch"
              accessibilityLabel="Torch"
              accessibilityState={{ checked: controller.isTorchOn }}
              style={[styles.torch, controller.isTorchOn && styles.torchOn]}
            >
              <Text style={[styles.torchLabel, controller.isTorchOn && styles.torchLabelOn]}>
                {controller.isTorchOn ? 'Torch on' : 'Torch off'}
              </Text>
            </Pressable>
          ) : null}
          <CustomElevatedButton
            label="Cancel"
            isLoading={false}
            onPressed={() => controller.cancel()}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * In a style array the later entry wins, so warning replaces only the plate colour of note. The
 * styles torchOn and torchLabelOn belong together: one without the other would give white on white
 * or black on the dark page. On a 400 wide screen the padding leaves 360, so the frame is 324 wide
 * and, at a ratio of 2, 162 high.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  overlay: { flex: 1, paddingHorizontal: 20, justifyContent: 'space-between' },
  // The texts sit on dark plates: the camera's picture behind them may be light.
  title: {
    alignSelf: 'center',
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: palette.cameraShade,
    color: palette.white,
    fontFamily: appFontFamily,
    fontSize: 26,
    fontWeight: '700',
    textAlign: 'center',
  },
  middle: { alignItems: 'center', gap: 16 },
  // Wide and low like the labels' linear barcodes; a square code fits inside it as well.
  frame: {
    width: '90%',
    aspectRatio: 2,
    borderWidth: 3,
    borderColor: palette.white,
    borderRadius: 12,
  },
  note: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: palette.cameraShade,
    color: palette.white,
    fontFamily: appFontFamily,
    fontSize: 16,
    textAlign: 'center',
  },
  // Amber plate: the camera stays open, the user only has to aim elsewhere.
  warning: { backgroundColor: palette.scannerWarning },
  offBox: { width: '100%', gap: 24 },
  actions: { gap: 12 },
  torch: {
    alignSelf: 'center',
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.white,
  },
  torchOn: { backgroundColor: palette.white },
  torchLabel: { color: palette.white, fontFamily: appFontFamily, fontSize: 16 },
  torchLabelOn: { color: palette.black },
});
