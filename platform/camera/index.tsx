import { CameraView, useCameraPermissions, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AimingMarker } from './AimingMarker';
import { codeText } from './codeText';
import { ReaderControls, TorchButton } from './ReaderControls';
import type { CodeReaderProps } from './types';
import { colours, fontSizes } from '../../widgets/theme';

export type { CodeReaderProps, MarkerStyle } from './types';

/** QR and the matrix codes, and every one-dimensional barcode that the phone's scanner knows. */
const CODE_TYPES: BarcodeType[] = [
  'qr',
  'datamatrix',
  'pdf417',
  'aztec',
  'code128',
  'code39',
  'code93',
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'itf14',
  'codabar',
];

/** The phone's camera with its barcode scanner (Google's ML Kit on Android). */
export function CodeReader({ active, onRead, marker, style }: CodeReaderProps): ReactElement {
  const [permission, requestPermission] = useCameraPermissions();
  const asked = useRef(false);
  const [torchOn, setTorchOn] = useState(false);
  const [wasActive, setWasActive] = useState(active);
  // The light goes out with the camera; a reader made active again starts dark.
  if (active !== wasActive) {
    setWasActive(active);
    if (!active) setTorchOn(false);
  }

  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain && !asked.current) {
      asked.current = true;
      void requestPermission();
    }
  }, [permission, requestPermission]);

  if (!permission) return <View style={[styles.fill, style]} />;
  if (!permission.granted) {
    return (
      <View style={[styles.fill, styles.notice, style]}>
        <Text style={styles.noticeText}>
          The camera cannot be used: permission to use it was refused. Allow the camera for this app in the
          phone&apos;s settings to scan codes.
        </Text>
      </View>
    );
  }

  const handleScanned = (result: BarcodeScanningResult): void => onRead(codeText(result));

  return (
    <View style={[styles.fill, style]}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        active={active}
        // expo-camera tells nothing of the phone's flash unit and ignores the torch where there is none.
        enableTorch={active && torchOn}
        barcodeScannerSettings={{ barcodeTypes: CODE_TYPES }}
        // Passing no handler stops the scanner, so nothing is read while the reader is inactive.
        onBarcodeScanned={active ? handleScanned : undefined}
      />
      <AimingMarker marker={marker} />
      <ReaderControls>
        <TorchButton on={torchOn} onToggle={() => setTorchOn((on) => !on)} />
      </ReaderControls>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%', backgroundColor: colours.cameraBackground },
  notice: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  noticeText: { color: colours.white, fontSize: fontSizes.body, textAlign: 'center' },
});
