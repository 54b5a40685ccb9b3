// Handing a link to someone, browser form: the browser's own share sheet where it has
// one (Web Share), else the clipboard; where neither is there the page shows the link.

/** What became of a shared link. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'notShared';

export interface SharedAddress {
  title: string;
  url: string;
}

/** The address at which another person opens a path of the app: this site's. */
export function addressForOthers(path: string): string {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return `${origin ?? ''}${path}`;
}

export async function shareAddress({ title, url }: SharedAddress): Promise<ShareOutcome> {
  const nav = (typeof navigator === 'undefined' ? undefined : navigator) as
    (Navigator & { share?: (data: ShareData) => Promise<void> }) | undefined;
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ title, url });
      return 'shared';
    } catch (error) {
      // The user closed the sheet; any other failure falls back to the clipboard.
      if ((error as { name?: unknown })?.name === 'AbortError') return 'dismissed';
    }
  }
  try {
    if (!nav?.clipboard) return 'notShared';
    await nav.clipboard.writeText(url);
    return 'copied';
  } catch {
    return 'notShared';
  }
}

/**
 * Puts a link where the user can paste it: the clipboard. True when it is there; false
 * when the browser gives no clipboard (the page then shows the link to copy by hand).
 */
export async function copyAddress(url: string): Promise<boolean> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard) return false;
  try {
    await clipboard.writeText(url);
    return true;
  } catch {
    return false;
  }
}
