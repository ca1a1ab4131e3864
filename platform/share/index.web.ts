import type { ShareOutcome, ShareSheet } from './types';

export type { ShareOutcome } from './types';

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError';
}

async function copyToClipboard(text: string): Promise<ShareOutcome> {
  if (typeof navigator === 'undefined' || typeof navigator.clipboard?.writeText !== 'function') return 'failed';
  try {
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}

/**
 * The Web Share API where the browser has it (phones, some desktops); elsewhere, or where it refuses
 * the text for another reason than the user closing the sheet, the text goes to the clipboard.
 */
export async function shareText(text: string, title: string): Promise<ShareOutcome> {
  const data: ShareData = { title, text };
  const canShare = typeof navigator !== 'undefined' && typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true);
  if (canShare) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'dismissed';
    }
  }
  return copyToClipboard(text);
}

export const shareSheet = { shareText } satisfies ShareSheet;
