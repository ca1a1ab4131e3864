/*
 * Shows a three-button alert and hands each press to the caller's matching callback, keeping no
 * state of its own.
 */
import { showAlert } from '../../platform/dialogs';

export const NO_NETWORK_TITLE = 'No network available';
export const NO_NETWORK_MESSAGE =
  'Connect to internet to scan Tolv. Without internet you can only scan non secured public QR codes.';

/**
 * The institute scanners pass their back-press handler as onBack, so BACK and the hardware button
 * lead to the same main screen.
 */
interface NoNetworkChoices {
  onSettings(): void;
  onBack(): void;
  onContinue(): void;
}

/** The institute scanners' dialog when they open offline; only its three buttons close it. */
export function showNoNetworkDialog({ onSettings, onBack, onContinue }: NoNetworkChoices): void {
  showAlert(
    NO_NETWORK_TITLE,
    NO_NETWORK_MESSAGE,
    [
      { text: 'SETTINGS', onPress: onSettings },
      { text: 'BACK', onPress: onBack },
      { text: 'CONTINUE', onPress: onContinue },
    ],
    { cancelable: false },
  );
}
