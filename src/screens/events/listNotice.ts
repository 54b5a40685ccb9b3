// What the event list says above or instead of its rows: that the backend cannot be
// reached (and whether saved cons are shown), that the list could not be had, or why an
// answer is empty. A pure decision, tested by its table.

import { shortStamp } from '../../shared/conDays';

import type { ListSource } from '../../state';
import { currentLanguage } from '../../platform/i18n';

export interface ListNoticeInput {
  source: ListSource;
  /** When the saved list shown was answered (ISO text); '' when none is shown. */
  savedAt: string;
  rowCount: number;
  /** The list of liked cons. */
  favorites: boolean;
  /** The text of the last search; '' when the list is not a search answer. */
  searchText: string;
}

export interface ListNotice {
  /** 'problem': shown above the rows, with a retry. 'empty': shown in place of rows. */
  kind: 'problem' | 'empty' | 'none';
  title: string;
  detail: string;
}

export const UNREACHABLE_TITLE = "Can't reach Mivora right now";

const NONE: ListNotice = { kind: 'none', title: '', detail: '' };

/** "Showing cons saved on this device on Jun 1, 10:05 AM." (without a readable date, no date). */
export function savedOnDevice(what: string, savedAt: string): string {
  const when = Date.parse(savedAt);
  return Number.isNaN(when)
    ? `Showing ${what} saved on this device.`
    : `Showing ${what} saved on this device on ${shortStamp(new Date(when), currentLanguage())}.`;
}

export function listNotice(input: ListNoticeInput): ListNotice {
  switch (input.source) {
    case 'saved':
      return {
        kind: 'problem',
        title: UNREACHABLE_TITLE,
        detail:
          input.rowCount === 0 && input.searchText !== ''
            ? `None of the cons saved on this device match "${input.searchText}".`
            : savedOnDevice('cons', input.savedAt),
      };
    case 'unreachable':
      return {
        kind: 'problem',
        title: UNREACHABLE_TITLE,
        detail:
          input.rowCount > 0
            ? 'The cons below may be out of date.'
            : 'Check your connection and try again.',
      };
    case 'failed':
      return {
        kind: 'problem',
        title: "Couldn't load the cons",
        detail: 'Something went wrong on our side. Try again in a moment.',
      };
    case 'live':
      if (input.rowCount > 0) return NONE;
      if (input.searchText !== '') {
        return {
          kind: 'empty',
          title: `No cons match "${input.searchText}"`,
          detail: 'Try another spelling, or search by another field.',
        };
      }
      if (input.favorites) {
        return {
          kind: 'empty',
          title: 'No liked cons yet',
          detail: "Tap LIKE on a con's page and it shows up here.",
        };
      }
      return { kind: 'empty', title: 'No cons to show', detail: 'Try another filter.' };
    default:
      return NONE;
  }
}
