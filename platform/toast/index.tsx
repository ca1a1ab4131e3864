import type { ReactElement, ReactNode } from 'react';
import { RootSiblingParent } from 'react-native-root-siblings';
import Toast from 'react-native-root-toast';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/** The host through which toasts show over any screen. */
export function ToastHost({ children }: { children: ReactNode }): ReactElement {
  return (
    <SafeAreaProvider>
      <RootSiblingParent>{children}</RootSiblingParent>
    </SafeAreaProvider>
  );
}

export interface ToastPlacement {
  /** Distance from the bottom edge. */
  bottom: number;
  /** Distance from the left and right edges. */
  sideInset: number;
  borderRadius: number;
}

/** Shows a toast for the host's default time. */
export function showToast(text: string, placement: ToastPlacement): void {
  Toast.show(text, {
    // A negative position counts from the bottom edge.
    position: -placement.bottom,
    containerStyle: { marginHorizontal: placement.sideInset, borderRadius: placement.borderRadius },
  });
}
