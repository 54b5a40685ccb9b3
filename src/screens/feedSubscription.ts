// Subscribing the phone's calendar to the liked-cons feed. iOS hands a webcal: address to
// Calendar's subscribe prompt; stock Android has no app for webcal: (IntentModule.kt's
// openURL rejects "Could not open URL"), and its calendar adds a feed only by its https
// address, on the web. Where the prompt cannot open, the user is told how to add it.

import type { FeedAddresses } from '../api/operations';
import { openUrl } from '../platform/links';

export const BY_ADDRESS_NOTE =
  'This phone’s calendar adds your liked cons by address: copy the link below, then in Google Calendar on the web choose Other calendars, +, From URL, and paste it. The calendar then follows your likes.';

/** Opens the phone's calendar subscription; false where the feed can only be added by address. */
export async function subscribeCalendar(feed: FeedAddresses): Promise<boolean> {
  try {
    await openUrl(feed.webcal);
    return true;
  } catch {
    return false;
  }
}
