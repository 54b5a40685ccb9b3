// The words the server writes back to its caller, in the language the user keeps: a
// listing's problems said to whoever proposed it. A caller without a kept language of the
// app's (no account, or none chosen) reads English.

import { listingMessageText, type ListingMessage } from '../../../src/shared/listingText';
import { readerOf } from './readerLanguage';

/** Says listing problems in `user`'s language, each a sentence of its own. */
export function problemSayer(user: unknown): (problem: ListingMessage) => string {
  const { t } = readerOf(user as { get(field: string): unknown } | undefined);
  return (problem) => listingMessageText(t, problem);
}
