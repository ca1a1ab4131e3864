import { Component, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { subscribeConnectivity } from '../platform/connectivity';
import { useTopInset } from '../platform/device';
import { colours } from './theme';

interface OfflineBannerState {
  isConnected: boolean;
}

/**
 * The offline strip. Place it as a direct child of the screen's root view, below the header: while
 * the platform reports no network it lies over the screen 55 units below its top; otherwise it shows
 * nothing and takes no space.
 */
export class OfflineBanner extends Component<object, OfflineBannerState> {
  override state: OfflineBannerState = { isConnected: true };

  private stopListening?: () => void;

  override componentDidMount(): void {
    this.stopListening = subscribeConnectivity((flag) => this.handleConnectivityChange(flag));
  }

  override componentWillUnmount(): void {
    this.stopListening?.();
  }

  handleConnectivityChange(flag: boolean): void {
    if (flag !== this.state.isConnected) this.setState({ isConnected: flag });
  }

  override render(): ReactNode {
    if (this.state.isConnected) return null;
    return <OfflineStrip />;
  }
}

// 55 units below the top of the screen, counted from below the status bar the app is drawn under;
// as wide as the window is now (it follows a turned phone or a resized browser window).
function OfflineStrip(): ReactElement {
  const topInset = useTopInset();
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.strip, { top: 55 + topInset, width }]} accessibilityRole="alert">
      <Text style={styles.text}>No Internet Connection</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    height: 30,
    backgroundColor: colours.offlineStrip,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
    elevation: 10,
  },
  text: { color: colours.white },
});
