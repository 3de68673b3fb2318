import { type BarcodeType, Camera, CameraView } from 'expo-camera';
import { type ReactElement, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTorchAvailability } from './torch_availability';

/** The codes on device boxes, stickers and IMEI labels; fewer formats decode faster. */
const labelFormats: BarcodeType[] = ['code128', 'code39', 'qr', 'datamatrix', 'ean13'];

/** Asks for the camera where the system has not been told yet; true when it may be used. */
export async function requestCameraPermission(): Promise<boolean> {
  try {
    return (await Camera.requestCameraPermissionsAsync()).granted;
  } catch {
    // A browser without a camera API (a page not on https) has nothing to ask.
    return false;
  }
}

/**
 * Whether the device has a camera. Phones' camera module cannot tell (and phones have one): true
 * there.
 */
export async function hasCamera(): Promise<boolean> {
  try {
    return await CameraView.isAvailableAsync();
  } catch {
    return true;
  }
}

export interface CameraPreviewProps {
  isTorchOn: boolean;
  /** Every decoded code; absent once the caller wants no more. */
  onCode?: (code: string) => void;
  /** The camera could not start although it was allowed. */
  onFailed: () => void;
  onTorchAvailable: () => void;
}

/** The back camera filling its parent, decoding barcodes anywhere in the picture. */
export function CameraPreview({
  isTorchOn,
  onCode,
  onFailed,
  onTorchAvailable,
}: CameraPreviewProps): ReactElement {
  const container = useRef<View>(null);
  const [isReady, setIsReady] = useState(false);
  useTorchAvailability(container, isReady, onTorchAvailable);
  return (
    <View ref={container} style={StyleSheet.absoluteFill}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        enableTorch={isTorchOn}
        barcodeScannerSettings={{ barcodeTypes: labelFormats }}
        onBarcodeScanned={onCode ? ({ data }) => onCode(data) : undefined}
        onCameraReady={() => setIsReady(true)}
        onMountError={onFailed}
      />
    </View>
  );
}
