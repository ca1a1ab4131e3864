import { Share } from 'react-native';

import type { ShareOutcome, ShareSheet } from './types';

export type { ShareOutcome } from './types';

/** Android's share sheet. Android reports a chosen target and a dismissed sheet alike as "shared". */
export async function shareText(text: string, title: string): Promise<ShareOutcome> {
  try {
    const result = await Share.share({ message: text, title }, { dialogTitle: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}

export const shareSheet = { shareText } satisfies ShareSheet;
