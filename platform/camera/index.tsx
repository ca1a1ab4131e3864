import { CameraView, useCameraPermissions, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AimingMarker } from './AimingMarker';
import { codeText } from './codeText';
import { scanPhoto } from './photoScan';
import { cameraZoomAfterPinch, usePinchZoom } from './pinchZoom';
import { ReaderButton, ReaderControls, TorchButton } from './ReaderControls';
import type { CodeReaderProps } from './types';
import { colours, fontSizes } from '../../widgets/theme';

export type { CodeReaderProps, MarkerStyle } from './types';

const PHOTO_BUTTON_TEXT = 'Scan from a photo';

/** Every type of code that ML Kit's scanner reads. */
const BARCODE_TYPES: BarcodeType[] = ['qr', 'aztec', 'datamatrix', 'pdf417', 'code128', 'code39', 'code93', 'ean13', 'ean8', 'upc_a', 'upc_e', 'itf14', 'codabar'];

/** The phone's camera with its barcode scanner (Google's ML Kit on Android), or a photo from the gallery. */
export function CodeReader({ active, onRead, onNoCodeInPicture, marker, style }: CodeReaderProps): ReactElement {
  const [permission, requestPermission] = useCameraPermissions();
  const asked = useRef(false);
  const [torchOn, setTorchOn] = useState(false);
  const [wasActive, setWasActive] = useState(active);
  const [pickingPhoto, setPickingPhoto] = useState(false);
  const pinch = usePinchZoom(0, cameraZoomAfterPinch);
  // The light goes out with the camera; a reader made active again starts dark.
  if (active !== wasActive) {
    setWasActive(active);
    if (!active) setTorchOn(false);
  }
  // A photo's read goes to whoever holds the reader when the photo has been read.
  const latest = useRef({ active, onRead, onNoCodeInPicture });
  useEffect(() => {
    latest.current = { active, onRead, onNoCodeInPicture };
  });

  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain && !asked.current) {
      asked.current = true;
      void requestPermission();
    }
  }, [permission, requestPermission]);

  const readPhoto = async (): Promise<void> => {
    setPickingPhoto(true);
    const outcome = await scanPhoto(BARCODE_TYPES).catch(() => ({ kind: 'cancelled' }) as const);
    setPickingPhoto(false);
    if (!latest.current.active) return;
    if (outcome.kind === 'read') latest.current.onRead(outcome.text);
    else if (outcome.kind === 'noCode') latest.current.onNoCodeInPicture();
  };
  const photoButton = (
    <ReaderButton label={PHOTO_BUTTON_TEXT} onPress={() => void readPhoto()} disabled={!active || pickingPhoto} />
  );

  if (!permission) return <View style={[styles.fill, style]} />;
  if (!permission.granted) {
    return (
      <View style={[styles.fill, styles.notice, style]}>
        <Text style={styles.noticeText}>
          The camera cannot be used: permission to use it was refused. Allow the camera for this app in the
          phone&apos;s settings to scan codes.
        </Text>
        {photoButton}
      </View>
    );
  }

  const handleScanned = (result: BarcodeScanningResult): void => onRead(codeText(result));

  return (
    <View testID="code-reader-picture" style={[styles.fill, style]} {...pinch.handlers}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        active={active}
        // expo-camera tells nothing of the phone's flash unit and ignores the torch where there is none.
        enableTorch={active && torchOn}
        zoom={pinch.zoom}
        barcodeScannerSettings={{ barcodeTypes: BARCODE_TYPES }}
        // Passing no handler stops the scanner, so nothing is read while the reader is inactive.
        onBarcodeScanned={active ? handleScanned : undefined}
      />
      <AimingMarker marker={marker} />
      <ReaderControls>
        <TorchButton on={torchOn} onToggle={() => setTorchOn((on) => !on)} />
        {photoButton}
      </ReaderControls>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%', backgroundColor: colours.cameraBackground },
  notice: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 24 },
  noticeText: { color: colours.white, fontSize: fontSizes.body, textAlign: 'center' },
});
