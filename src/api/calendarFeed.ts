// The address of the signed-in user's calendar feed of liked cons. The server keeps only
// a hash of the feed's token, so the token itself lives on this device once made; asking
// again without it (another device, a reset) makes a new one and retires the old.

import { backendServerURL, currentUser } from './client';
import { deviceStorage } from './deviceStorage';
import { ROUTES, calendarFeedPath, type CalendarLinkAnswer } from '../shared/wire';

export interface FeedAddresses {
  /** For desktop calendars and copying. */
  https: string;
  /** Opens the phone's calendar subscription. */
  webcal: string;
}

const keyFor = (userId: string) => `mivora.calendarFeed.${userId}`;

/** The feed's addresses on the backend that serves the Parse mount at serverURL. */
export function feedAddresses(serverURL: string, token: string): FeedAddresses {
  const https = `${new URL(serverURL).origin}${calendarFeedPath(token)}`;
  return { https, webcal: https.replace(/^https?:/, 'webcal:') };
}

/**
 * The user's feed addresses: the kept link, or a new one when there is none or `reset`
 * asks for it. Null without a signed-in user or when the backend cannot be reached.
 */
export async function calendarFeedLink(reset = false): Promise<FeedAddresses | null> {
  const user = currentUser();
  const session = user?.getSessionToken();
  if (!user?.id || !session) return null;
  const serverURL = backendServerURL();
  if (!serverURL) return null;
  const kept = reset ? null : await deviceStorage.getItem(keyFor(user.id));
  if (kept) return feedAddresses(serverURL, kept);
  try {
    const response = await fetch(`${new URL(serverURL).origin}${ROUTES.calendarLink}`, {
      method: 'POST',
      headers: { 'X-Parse-Session-Token': session },
    });
    if (!response.ok) return null;
    const { token } = (await response.json()) as Partial<CalendarLinkAnswer>;
    if (typeof token !== 'string' || !token) return null;
    await deviceStorage.setItem(keyFor(user.id), token);
    return feedAddresses(serverURL, token);
  } catch {
    return null;
  }
}
