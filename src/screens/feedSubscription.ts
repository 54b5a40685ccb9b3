// Subscribing the phone's calendar to the liked-cons feed. iOS hands a webcal: address to
// Calendar's subscribe prompt; stock Android has no app for webcal: (IntentModule.kt's
// openURL rejects "Could not open URL"), and its calendar adds a feed only by its https
// address, on the web. Where the prompt cannot open, the user is told how to add it.

import type { FeedAddresses } from '../api/operations';
import { t } from '../platform/i18n';
import { openUrl } from '../platform/links';

/** How to add the feed by its address, for a phone whose calendar takes no webcal:. */
export function byAddressNote(): string {
  return t('season.byAddress');
}

/** Opens the phone's calendar subscription; false where the feed can only be added by address. */
export async function subscribeCalendar(feed: FeedAddresses): Promise<boolean> {
  try {
    await openUrl(feed.webcal);
    return true;
  } catch {
    return false;
  }
}
