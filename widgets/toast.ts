import { showSystemToast, showToast, type ToastPlacement } from '../platform/toast';
import { toastText } from './messages';

// 10 units above the bottom edge and in from both sides, with rounded corners.
const PLACEMENT: ToastPlacement = { bottom: 10, sideInset: 10, borderRadius: 5 };

/**
 * Shows a toast over any screen and returns at once. A server's message goes through `toastText`,
 * which decides what is shown for one that is missing, blank or too long.
 */
export function showToastMsg(message?: string): void {
  showToast(toastText(message), PLACEMENT);
}

/** The platform's own short toast, for the few texts shown that way (the payment page's two). */
export function showShortSystemToast(message: string): void {
  showSystemToast(toastText(message), PLACEMENT);
}
