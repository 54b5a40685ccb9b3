// What the con's detail page shows, decided from the con's fields, the signed-in
// user's type and the likes slice alone.

import type { ColorName } from '../../theme/colors';
import { USER_TYPE_IDS } from '../../shared/model';
import { datesText as conDatesText } from '../../shared/conTime';
import type { ConLike } from '../../navigation/scenes';
import { t } from '../../platform/i18n';
import { fieldOf, textOf } from './conFields';
import type { Language } from '../../shared/i18n/languages';

export { fieldOf, textOf };

export interface StatusRow {
  label: string;
  glyph: 'unlock' | 'question-circle' | 'lock' | 'pause' | null;
  /** the glyph's colour role, drawn from the scheme's set on the page */
  color: ColorName | null;
}

// Each label a catalogue key, read in the reader's language when a status is asked for.
const STATUS_ROWS = [
  { label: 'detail.statusOpen', glyph: 'unlock', color: 'statusOpen' },
  { label: 'detail.statusTbd', glyph: 'question-circle', color: 'brandText' },
  { label: 'detail.statusOther', glyph: 'question-circle', color: 'brandText' },
  { label: 'detail.statusClosed', glyph: 'lock', color: 'accentText' },
  { label: 'detail.statusSoldOut', glyph: 'lock', color: 'accentText' },
  { label: 'detail.statusWaitlist', glyph: 'pause', color: 'statusWaitlist' },
] as const satisfies readonly StatusRow[];

const NO_STATUS: StatusRow = { label: '', glyph: null, color: null };

/** The booth application status of a code: only the whole numbers 0 to 5 match a row. */
export function ApplicationStatus(code: unknown): StatusRow {
  if (typeof code !== 'number' || !Number.isInteger(code)) return NO_STATUS;
  const row = STATUS_ROWS[code];
  return row ? { ...row, label: t(row.label) } : NO_STATUS;
}

export type BoothRole = 'artist' | 'exhibitor' | null;

/**
 * The booth role from the account's `userTypeId`: a pointer read back from the backend
 * is decided by its target's name (absent until that UserType record has been fetched
 * in this run), a bare pointer record by its object id.
 */
export function boothRole(userTypeId: unknown): BoothRole {
  if (!userTypeId || typeof userTypeId !== 'object') return null;
  const ref = userTypeId as { get?: unknown; __type?: unknown; objectId?: unknown };
  if (typeof ref.get === 'function') {
    const name = (ref.get as (f: string) => unknown).call(userTypeId, 'userTypeName');
    if (name === 'Artist') return 'artist';
    if (name === 'Exhibitor') return 'exhibitor';
    return null;
  }
  if (ref.__type === 'Pointer') {
    if (ref.objectId === USER_TYPE_IDS.Artist) return 'artist';
    if (ref.objectId === USER_TYPE_IDS.Exhibitor) return 'exhibitor';
  }
  return null;
}

/** The booth role of a signed-in account (a backend user), or none. */
export function boothRoleOf(user: { get(field: string): unknown } | null | undefined): BoothRole {
  if (!user || typeof user.get !== 'function') return null;
  return boothRole(user.get('userTypeId'));
}

export interface BoothLine {
  /** "ARTIST ALLEY:" or "VENDOR:" */
  heading: string;
  /** " $150 (Open)": the bold part after the heading */
  detail: string;
  status: StatusRow;
  /** the registration page a tap opens */
  url: string;
}

export function boothLine(role: BoothRole, event: ConLike): BoothLine | null {
  if (role === null) return null;
  const artist = role === 'artist';
  const status = ApplicationStatus(
    fieldOf(event, artist ? 'artistAlleyApplicationStatus' : 'exhibitorApplicationStatus'),
  );
  const price = textOf(event, artist ? 'artistAlleyBoothPrice' : 'exhibitorBoothPrice');
  return {
    heading: artist ? t('detail.artistAlley') : t('detail.vendor'),
    detail: t('detail.boothDetail', { price, status: status.label }),
    status,
    url: textOf(event, artist ? 'artistsAlleyRegistrationUrl' : 'exhibitorsBoothRegistrationUrl'),
  };
}

/** "<previous year> Attendees: N", or nothing for a con without last year's figure. */
export function attendanceText(attendance: unknown, today: Date): string {
  if (typeof attendance !== 'number' || !Number.isFinite(attendance) || attendance === 0) {
    return '';
  }
  return t('detail.attendance', { year: today.getFullYear() - 1, attendance });
}

/**
 * "June 01, 2026 - June 03, 2026" in the con's zone (the phone's for a con without
 * one); "TBA" for a date the con lacks.
 */
export function datesText(
  start: unknown,
  end: unknown,
  zone?: string,
  language?: Language,
): string {
  return conDatesText(start, end, zone, language);
}

export type LikeButtonStyle = 'actionBarButtonStyle' | 'actionBarFavoriteButtonStyle';

export interface LikeButton {
  style: LikeButtonStyle;
  /** the like count as shown on the picture; empty until a count has arrived */
  count: number | '';
  label: 'LIKE' | 'LIKED';
  /** what a tap does: like, unlike, or nothing while a request is still running */
  tap: 'save' | 'delete' | 'none';
}

export interface LikeInputs {
  favorite: unknown;
  flipped: boolean;
  count: unknown;
  /** a like or unlike started on this page has not completed yet */
  pending: boolean;
}

/**
 * The like button. `favorite` is how many likes of the con the user had when the page
 * loaded (two or more are old duplicates: the con counts as liked); `flipped` means the
 * user has since changed that. A tap always does the opposite of what the button shows.
 * Before the like number has arrived there is no button.
 */
export function likeButton({ favorite, flipped, count, pending }: LikeInputs): LikeButton | null {
  if (typeof favorite !== 'number' || !Number.isInteger(favorite) || favorite < 0) return null;
  const likedAtLoad = favorite >= 1;
  const liked = likedAtLoad !== flipped;
  let shown: number | '' = typeof count === 'number' && Number.isFinite(count) ? count : '';
  if (shown !== '' && flipped) shown += likedAtLoad ? -1 : 1;
  return {
    style: liked ? 'actionBarFavoriteButtonStyle' : 'actionBarButtonStyle',
    count: shown,
    label: liked ? 'LIKED' : 'LIKE',
    tap: pending ? 'none' : liked ? 'delete' : 'save',
  };
}

/** One decimal, without a trailing ".0": 4.5, 4, 3.7 (written in the language's own digits and marks). */
function oneDecimal(value: number): number {
  return Math.round(value * 10) / 10;
}

/**
 * The ratings row: the con's raters and the mean of their latest stars; "Ratings" alone
 * until the summary has come.
 */
export function ratingsLine(summary: { raters: number; mean: number | null } | null): string {
  if (!summary) return t('detail.ratings');
  if (summary.raters === 0 || summary.mean === null) return t('detail.ratingsNone');
  return t('detail.ratingsSummary', { count: summary.raters, mean: oneDecimal(summary.mean) });
}

/** The reviews row: how many reviews the con has; "Reviews" alone until the count has come. */
export function reviewsLine(count: number | null): string {
  if (count === null) return t('detail.reviews');
  return count === 0 ? t('detail.reviewsNone') : t('detail.reviewsCount', { number: count });
}
