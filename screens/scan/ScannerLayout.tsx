import type { ReactElement } from 'react';
import { StatusBar, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { RouteName } from '../../foundation/routes';
import { CodeReader, type MarkerStyle } from '../../platform/camera';
import type { ScreenProps } from '../../platform/navigation';
import { BackHeader } from '../../widgets/BackHeader';
import { Loader } from '../../widgets/Loader';
import { OfflineBanner } from '../../widgets/OfflineBanner';
import { showToastMsg } from '../../widgets/toast';
import type { ScannerUser } from './scannerUser';
import { colours, fontSizes } from '../../widgets/theme';

export const SCANNING = 'Scanning...';
export const SCANNED_SUCCESSFULLY = 'QR code scanned successfully.';
/** A read code that holds nothing to send (white space only, or nothing at all). */
export const UNREADABLE_CODE = 'This code could not be read.';
export const NO_CODE_IN_PICTURE = 'No code found in the picture';

/** A read event of the camera: the code's text. */
export interface ScanReadEvent {
  data: string;
}

/** What a scanner screen takes from its user's role. */
export interface ScannerRole {
  /** The header's colour, and the status bar's where `colourStatusBar` is set. */
  colour: string;
  colourStatusBar: boolean;
  /** Where the back arrow, the hardware back button and the no-network dialog's BACK go. */
  mainRoute: RouteName;
  offlineStrip: boolean;
}

export const VERIFIER_SCANNER: ScannerRole = {
  colour: colours.verifierBlue,
  colourStatusBar: false,
  mainRoute: 'VerifierMainScreen',
  offlineStrip: false,
};

export const INSTITUTE_SCANNER: ScannerRole = {
  colour: colours.instituteRed,
  colourStatusBar: true,
  mainRoute: 'InstituteMainScreen',
  offlineStrip: true,
};

/** The state fields every scanner screen holds; each screen adds its own. */
export interface ScannerState extends ScannerUser {
  loading: boolean;
  /** The busy overlay's text; it never changes. */
  loaderText: string;
  showCamera: boolean;
}

/** No user read yet, no busy overlay, the camera on. */
export const SCANNER_START_STATE: ScannerState = {
  token: '',
  userId: '',
  userName: '',
  loading: false,
  loaderText: SCANNING,
  showCamera: true,
};

interface ScannerLayoutProps {
  prop: ScreenProps;
  role: ScannerRole;
  loading: boolean;
  loaderText: string;
  showCamera: boolean;
  onRead(event: ScanReadEvent): void;
  marker?: MarkerStyle;
  /** Shown in white over the lower part of the picture; null shows none. */
  hint: string | null;
}

/** A scanner screen: header, offline strip, busy overlay, the camera over the rest, and its hint. */
export function ScannerLayout(props: ScannerLayoutProps): ReactElement {
  const { prop, role, loading, loaderText, showCamera, onRead, marker, hint } = props;
  // The hint keeps one tenth of the window's width from the left edge as the window is now.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.screen}>
      <BackHeader
        prop={prop}
        navigateTo={role.mainRoute}
        headerStyle={{ backgroundColor: role.colour }}
        bodyTitle="Brimwater Tolv Scan"
      />
      {role.offlineStrip ? <OfflineBanner /> : null}
      <StatusBar barStyle="light-content" backgroundColor={role.colourStatusBar ? role.colour : undefined} />
      <Loader loading={loading} text={loaderText} />
      <View role="main" style={styles.picture}>
        {/* Taken off after a read; put back as a fresh reader when the screen is shown again. */}
        {showCamera ? (
          <CodeReader
            active
            // A photo from the gallery comes the same way as the camera's read.
            onRead={(text) => onRead({ data: text })}
            onNoCodeInPicture={() => showToastMsg(NO_CODE_IN_PICTURE)}
            marker={marker}
            style={styles.reader}
          />
        ) : null}
        {/* The text stays where it was drawn; its backing reaches round it by its padding. */}
        {hint !== null ? <Text style={[styles.hint, { left: width / 10 - HINT_PADDING.horizontal }]}>{hint}</Text> : null}
      </View>
    </View>
  );
}

/** Room between the hint's words and the edge of its backing. */
const HINT_PADDING = { horizontal: 8, vertical: 4 };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.cameraBackground },
  picture: { flex: 1 },
  reader: { width: '100%', height: '100%' },
  // White words on a dark, see-through backing: readable over the white paper held up to the camera
  // and over a dark scene alike.
  hint: {
    position: 'absolute',
    bottom: 50 - HINT_PADDING.vertical,
    paddingHorizontal: HINT_PADDING.horizontal,
    paddingVertical: HINT_PADDING.vertical,
    borderRadius: 4,
    overflow: 'hidden',
    color: colours.white,
    backgroundColor: colours.hintBacking,
    fontSize: fontSizes.body,
    pointerEvents: 'none',
  },
});
