import type { ShareOutcome } from './shareTypes';

export type { ShareOutcome } from './shareTypes';

// The browser's share sheet where it has one (phones, some desktops), else the clipboard.
export async function shareText(message: string): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: message });
      return 'shared';
    } catch (error) {
      // The user closed the sheet: nothing more to do. Otherwise the sheet was refused.
      if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
    }
  }
  try {
    await navigator.clipboard.writeText(message);
    return 'copied';
  } catch {
    return 'failed';
  }
}
