import type { ReactElement } from 'react';
import { Dimensions, StatusBar, StyleSheet, Text, View } from 'react-native';

import type { RouteName } from '../../app/routes';
import { CodeReader, type MarkerStyle } from '../../platform/camera';
import type { ScreenProps } from '../../platform/navigation';
import { BackHeader } from '../../widgets/BackHeader';
import { Loader } from '../../widgets/Loader';
import { OfflineBanner } from '../../widgets/OfflineBanner';

export const SCANNING = 'Scanning...';

interface ScannerLayoutProps {
  prop: ScreenProps;
  /** The role's colour, for the header (and, where given, the status bar). */
  colour: string;
  colourStatusBar: boolean;
  /** Where the header's back arrow goes. */
  mainRoute: RouteName;
  offlineStrip: boolean;
  loading: boolean;
  loaderText: string;
  showCamera: boolean;
  onRead(text: string): void;
  marker?: MarkerStyle;
  /** Shown in white over the lower part of the picture; null shows none. */
  hint: string | null;
}

/** A scanner screen: header, offline strip, busy overlay, the camera over the rest, and its hint. */
export function ScannerLayout(props: ScannerLayoutProps): ReactElement {
  const { prop, colour, colourStatusBar, mainRoute, offlineStrip, loading, loaderText, showCamera, onRead, marker, hint } = props;
  return (
    <View style={styles.screen}>
      <BackHeader prop={prop} navigateTo={mainRoute} headerStyle={{ backgroundColor: colour }} bodyTitle="Brimwater Tolv Scan" />
      {offlineStrip ? <OfflineBanner /> : null}
      <StatusBar barStyle="light-content" backgroundColor={colourStatusBar ? colour : undefined} />
      <Loader loading={loading} text={loaderText} />
      <View style={styles.picture}>
        {/* Taken off after a read; put back as a fresh reader when the screen is shown again. */}
        {showCamera ? <CodeReader active onRead={onRead} marker={marker} style={styles.reader} /> : null}
        {hint !== null ? (
<Text style={styles.hint}>{hint}</Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  picture: { flex: 1 },
  reader: { width: '100%', height: '100%' },
  hint: {
    position: 'absolute',
    bottom: 50,
    left: Dimensions.get('window').width / 10,
    color: '#FFFFFF',
    fontSize: 16,
    pointerEvents: 'none',
  },
});
