import { showToast, type ToastPlacement } from '../platform/toast';

// 10 units above the bottom edge and in from both sides, with rounded corners.
const PLACEMENT: ToastPlacement = { bottom: 10, sideInset: 10, borderRadius: 5 };

/** Shows a toast over any screen and returns at once. An absent message shows an empty toast. */
export function showToastMsg(text?: string): void {
  showToast(text ?? '', PLACEMENT);
}
