import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import type { EmbeddedBrowserProps } from './types';
import { colours } from '../../widgets/theme';

export type { EmbeddedBrowserProps, NavigationChange } from './types';

function FirstLoadIndicator(): ReactElement {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={colours.verifierBlue} accessibilityLabel="Loading the page" />
    </View>
  );
}

/** react-native-webview: it reports each navigation change (start and end of every load) with its address. */
export function EmbeddedBrowser({ url, onNavigationChange, onMessage, label, style }: EmbeddedBrowserProps): ReactElement {
  if (url === '') return <View style={style} />;
  return (
    <WebView
      source={{ uri: url }}
      style={style}
      accessibilityLabel={label}
      javaScriptEnabled
      domStorageEnabled
      // The indicator shows until the first page has loaded, not on later loads.
      startInLoadingState
      renderLoading={() => <FirstLoadIndicator />}
      onNavigationStateChange={(state) => onNavigationChange({ url: state.url })}
      // Without a handler the page gets no message channel at all.
      onMessage={onMessage === undefined ? undefined : (event: WebViewMessageEvent) => onMessage(event.nativeEvent.data)}
    />
  );
}

const styles = StyleSheet.create({
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: colours.white },
});
