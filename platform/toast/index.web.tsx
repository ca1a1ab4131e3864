import { useSyncExternalStore, type ReactElement } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { colours, fontSizes } from '../../widgets/theme';
import { showOnlyToast, shownToast, subscribeToasts } from './toastStore';
import type { ShowSystemToast, ShowToast, ToastHostComponent } from './types';

export type { ToastPlacement } from './types';

/**
 * The toast line of the browser build. The live region stays in the page even while empty, since
 * a screen reader only announces text that appears inside a region it already knows; the toast
 * itself is plain text, so it takes no Tab stop and lets taps through.
 */
function ToastLine(): ReactElement {
  const toast = useSyncExternalStore(subscribeToasts, shownToast, shownToast);
  const placement = toast?.placement;
  return (
    <View
      role="status"
      aria-live="polite"
      style={[styles.line, placement && { bottom: placement.bottom, paddingHorizontal: placement.sideInset }]}
    >
      {toast === undefined ? null : (
        <View key={toast.id} style={[styles.toast, { borderRadius: toast.placement.borderRadius }]}>
          <Text style={styles.text}>{toast.text}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * Without starting metrics the provider draws nothing until it has measured the page, which
 * leaves the first frame empty; the page's own insets, measured at once, replace these zeros.
 */
function startingMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

export const ToastHost: ToastHostComponent = ({ children }) => (
  <SafeAreaProvider initialMetrics={startingMetrics()}>
    {children}
    <ToastLine />
  </SafeAreaProvider>
);

export const showToast: ShowToast = (text, placement) => {
  showOnlyToast(text, placement);
};

/** A browser has no system toast: the app's toast host shows it. */
export const showSystemToast: ShowSystemToast = showToast;

const styles = StyleSheet.create({
  line: { position: 'absolute', left: 0, right: 0, alignItems: 'center', pointerEvents: 'none', zIndex: 1000 },
  // The phone's toast: white text on black at 80 %.
  toast: { backgroundColor: colours.toastBackground, paddingVertical: 10, paddingHorizontal: 10, maxWidth: '100%' },
  text: { color: colours.white, fontSize: fontSizes.body, textAlign: 'center' },
});
