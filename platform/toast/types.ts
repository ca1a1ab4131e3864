import type { ReactElement, ReactNode } from 'react';

export interface ToastPlacement {
  /** Distance from the bottom edge. */
  bottom: number;
  /** Distance from the left and right edges. */
  sideInset: number;
  borderRadius: number;
}

/** The host through which toasts show over any screen; it wraps the whole app. */
export type ToastHostComponent = (props: { children: ReactNode }) => ReactElement;

/** Shows a toast for the host's default time and returns at once. */
export type ShowToast = (text: string, placement: ToastPlacement) => void;

/**
 * Shows the platform's own short toast (Android's system toast) and returns at once. Where there is
 * none, as in the browser, it shows on the app's toast host at the given placement.
 */
export type ShowSystemToast = (text: string, placement: ToastPlacement) => void;
