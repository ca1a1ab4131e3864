import { useEffect, type ReactElement } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { registerBackHandler } from '../platform/backButton';
import { colours, sizes } from './theme';

interface LoaderProps {
  loading: boolean;
  /** Shown next to the spinner, e.g. "Logging in...". */
  text: string;
}

/** What a screen reader calls an overlay that shows no text of its own. */
const UNNAMED_WAIT = 'Loading';

/** Takes the back press and does nothing with it, so that no screen below can act while busy. */
const swallowBackPress = (): boolean => true;

/**
 * The busy overlay: while `loading`, a dimmed layer over the whole screen, at once and without
 * animation, with a spinner and the text in a white box. Touches do not reach the screen below and
 * the back button does nothing.
 */
export function Loader({ loading, text }: LoaderProps): ReactElement | null {
  useEffect(() => {
    if (!loading) return undefined;
    // Registered after the screen's own handler, so it is asked first. (On Android the modal takes
    // the hardware press itself, through onRequestClose; this covers the browser's back and Escape.)
    return registerBackHandler(swallowBackPress);
  }, [loading]);
  // 80 % of the window as it is now, also after the phone turned or the browser window was resized.
  const { width } = useWindowDimensions();

  if (!loading) return null;
  // Named by its text: in the browser the layer is a modal dialog, which needs a name, and so does the
  // spinner; an overlay shown without a text (while a screen's code loads) is named all the same.
  const name = text === '' ? UNNAMED_WAIT : text;
  return (
    <Modal transparent visible animationType="none" onRequestClose={swallowBackPress} statusBarTranslucent aria-label={name}>
      <View style={styles.layer} testID="busy-overlay">
        <View style={[styles.box, { width: width * 0.8 }]}>
          <ActivityIndicator size="large" color={colours.verifierBlue} style={styles.indicator} accessibilityLabel={name} />
          <View style={styles.textArea}>
            <Text style={styles.text}>{text}</Text>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: colours.busyLayer, alignItems: 'center', justifyContent: 'center' },
  box: {
    height: 60,
    borderRadius: sizes.cardRadius,
    backgroundColor: colours.white,
    flexDirection: 'row',
  },
  indicator: { marginLeft: 10 },
  // The text takes 80 % of the width left after the spinner.
  textArea: { flex: 1, marginLeft: 5 },
  text: { marginTop: 18, width: '80%', color: colours.black },
});
