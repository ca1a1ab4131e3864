import { useEffect, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { registerBackHandler } from '../platform/backButton';
import { closeTopScreen } from '../platform/navigation';
import { colours, fontSizes, touchTarget } from './theme';

/** What a screen reader calls the spinner of a screen whose code is on the way. */
const WAIT_NAME = 'Loading';

/**
 * The back press closes the screen that is not there yet, before the screens below (home would
 * close the app) are asked.
 */
function useBackPressCloses(): void {
  useEffect(() => registerBackHandler(closeTopScreen), []);
}

/** A screen whose code is on the way: a spinner on an empty screen (light: it is in the start-up bundle). */
export function ScreenLoading(): ReactElement {
  useBackPressCloses();
  return (
    <View style={styles.screen} role="main">
      <ActivityIndicator size="large" color={colours.verifierBlue} accessibilityLabel={WAIT_NAME} />
    </View>
  );
}

/** A screen whose code could not be fetched (the network dropped): says so, and offers to try again. */
export function ScreenLoadFailed({ onRetry }: { onRetry: () => void }): ReactElement {
  useBackPressCloses();
  return (
    <View style={styles.screen} role="main">
      <Text style={styles.title} accessibilityRole="header">
        This screen could not be loaded
      </Text>
      <Text style={styles.text}>Check the connection, then try again.</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={({ pressed }) => [styles.button, pressed && styles.pressed]}>
        <Text style={styles.buttonText}>TRY AGAIN</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: fontSizes.heading, color: colours.black, textAlign: 'center', marginBottom: 8 },
  text: { color: colours.black, textAlign: 'center', marginBottom: 24 },
  button: { ...touchTarget, width: 300, maxWidth: '100%', borderRadius: 30, alignItems: 'center', backgroundColor: colours.verifierBlue },
  buttonText: { color: colours.white, fontWeight: 'bold', fontSize: fontSizes.button, padding: 15 },
  pressed: { opacity: 0.85 },
});
