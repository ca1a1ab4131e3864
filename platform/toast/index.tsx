import { ToastAndroid } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import Toast from 'react-native-root-toast';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { ShowSystemToast, ShowToast, ToastHostComponent } from './types';

export type { ToastPlacement } from './types';

/** The host through which toasts show over any screen. */
export const ToastHost: ToastHostComponent = ({ children }) => (
  // The phone's window metrics at launch, so that the first frame need not wait for a measure.
  <SafeAreaProvider initialMetrics={initialWindowMetrics}>
    <RootSiblingParent>{children}</RootSiblingParent>
  </SafeAreaProvider>
);

// One toast at a time: the host would draw a second toast over one still showing.
let shown: ReturnType<typeof Toast.show> | undefined;

/** Shows a toast for the host's default time, in place of any toast still showing. */
export const showToast: ShowToast = (text, placement) => {
  if (shown !== undefined) Toast.hide(shown);
  shown = Toast.show(text, {
    // A negative position counts from the bottom edge.
    position: -placement.bottom,
    containerStyle: { marginHorizontal: placement.sideInset, borderRadius: placement.borderRadius },
  });
};

/** Android's own short toast, which keeps its system look and place. */
export const showSystemToast: ShowSystemToast = (text) => {
  ToastAndroid.show(text, ToastAndroid.SHORT);
};
