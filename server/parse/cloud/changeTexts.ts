// What a change message says, in its reader's language: one whole sentence for each
// set of news a liker can be told at once (booth news reaches only those who apply for
// that kind of booth, so a message names one kind of booth at most).
import type { Reader } from '../../../src/shared/i18n/reader';

import type { Kind } from './changeKinds';

// By the news told: dates, venue, booth (none, artist's or exhibitor's).
const SENTENCES = {
  dates: {
    none: 'notices.changeDates',
    artist: 'notices.changeDatesArtist',
    exhibitor: 'notices.changeDatesExhibitor',
  },
  venue: {
    none: 'notices.changeVenue',
    artist: 'notices.changeVenueArtist',
    exhibitor: 'notices.changeVenueExhibitor',
  },
  datesVenue: {
    none: 'notices.changeDatesVenue',
    artist: 'notices.changeDatesVenueArtist',
    exhibitor: 'notices.changeDatesVenueExhibitor',
  },
  booth: { none: null, artist: 'notices.changeArtist', exhibitor: 'notices.changeExhibitor' },
} as const;

/** "Harborlight Comic Expo has new dates and a new venue." in the reader's language. */
export function changeMessageText(name: string, kinds: Kind[], reader: Reader): string {
  const con = name.trim() || reader.t('notices.unnamedLikedCon');
  if (kinds.includes('cancelled')) return reader.t('notices.changeCancelled', { name: con });
  if (kinds.includes('backOn')) return reader.t('notices.changeBackOn', { name: con });
  const dates = kinds.includes('dates');
  const venue = kinds.includes('venue');
  const booth = kinds.includes('artistBooth')
    ? 'artist'
    : kinds.includes('exhibitorBooth')
      ? 'exhibitor'
      : 'none';
  const told = dates && venue ? 'datesVenue' : dates ? 'dates' : venue ? 'venue' : 'booth';
  const key = SENTENCES[told][booth];
  return key ? reader.t(key, { name: con }) : '';
}
