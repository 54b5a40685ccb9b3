// What the event list says above or instead of its rows: that the backend cannot be
// reached (and whether saved cons are shown), that the list could not be had, or why an
// answer is empty. A pure decision, tested by its table.

import { shortStamp } from '../../shared/conDays';
import { currentLanguage, t as translate } from '../../platform/i18n';

import type { ListSource } from '../../state';

/** The translator a notice is worded with: a screen's own, or the app's. */
type Translate = typeof translate;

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

/** The title of every notice that the backend is out of reach, in the reader's language. */
export function unreachableTitle(t: Translate = translate): string {
  return t('events.unreachable');
}

const NONE: ListNotice = { kind: 'none', title: '', detail: '' };

const SAVED = {
  cons: { undated: 'events.savedCons', dated: 'events.savedConsOn' },
  'this con': { undated: 'events.savedCon', dated: 'events.savedConOn' },
} as const;

/** "Showing cons saved on this device on Jun 1, 10:05 AM." (without a readable date, no date). */
export function savedOnDevice(
  what: keyof typeof SAVED,
  savedAt: string,
  t: Translate = translate,
): string {
  const when = Date.parse(savedAt);
  return Number.isNaN(when)
    ? t(SAVED[what].undated)
    : t(SAVED[what].dated, { date: shortStamp(new Date(when), currentLanguage()) });
}

export function listNotice(input: ListNoticeInput, t: Translate = translate): ListNotice {
  switch (input.source) {
    case 'saved':
      return {
        kind: 'problem',
        title: unreachableTitle(t),
        detail:
          input.rowCount === 0 && input.searchText !== ''
            ? t('events.savedNoneMatch', { text: input.searchText })
            : savedOnDevice('cons', input.savedAt, t),
      };
    case 'unreachable':
      return {
        kind: 'problem',
        title: unreachableTitle(t),
        detail: input.rowCount > 0 ? t('events.mayBeOld') : t('events.checkConnection'),
      };
    case 'failed':
      return {
        kind: 'problem',
        title: t('events.listFailed'),
        detail: t('events.ourSide'),
      };
    case 'live':
      if (input.rowCount > 0) return NONE;
      if (input.searchText !== '') {
        return {
          kind: 'empty',
          title: t('events.noneMatch', { text: input.searchText }),
          detail: t('events.noneMatchHint'),
        };
      }
      if (input.favorites) {
        return {
          kind: 'empty',
          title: t('events.noLikes'),
          detail: t('events.noLikesHint'),
        };
      }
      return { kind: 'empty', title: t('events.noCons'), detail: t('events.noConsHint') };
    default:
      return NONE;
  }
}
