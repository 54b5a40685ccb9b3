// App links. In a browser the page address stands in for the link: a path such as
// /event_detail/AbC123 is handed on as mivora://event_detail/AbC123.

import { APP_LINK_PREFIX } from '../shared/appLinks';

export function linkFromWebLocation(pathname: string): string | null {
  const path = pathname.replace(/^\/+/, '');
  return path ? `${APP_LINK_PREFIX}${path}` : null;
}

// The address the page was opened with, its query part included (the map's address holds
// its list's filters there): the app's navigation takes over the address bar as soon as
// it draws its first scene.
const launchPath =
  typeof window !== 'undefined' && window.location
    ? window.location.pathname + (window.location.search ?? '')
    : null;

/** The path the page was opened at; phones have none. */
export function launchAddress(): string | null {
  return launchPath;
}

export async function getInitialLink(): Promise<string | null> {
  return launchPath === null ? null : linkFromWebLocation(launchPath);
}

export function subscribeToLinks(_listener: (url: string) => void): () => void {
  // a browser page receives no app links while it runs
  return () => undefined;
}

/** Opens a web page: a new tab in a browser. */
export async function openUrl(url: string): Promise<void> {
  if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener');
}

/** Only web pages open from a browser tab; anything else (or nothing) cannot be opened. */
export function canOpenInBrowser(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s/?#]+[^\s]*$/i.test(url.trim());
}

/**
 * Asks whether the address can be opened and, when it can, opens it. Answers whether
 * it was opened; never throws.
 */
export async function openIfPossible(url: unknown): Promise<boolean> {
  if (!canOpenInBrowser(url) || typeof window === 'undefined') return false;
  try {
    window.open(url, '_blank', 'noopener');
    return true;
  } catch {
    return false;
  }
}
