// Pure decisions of the rating screens.

import { idOf } from '../../api/operations';
import { t } from '../../platform/i18n';
import { isRecord } from '../listRows';
import type { BackendRecord } from '../../state';

export type StarCount = 0 | 1 | 2 | 3 | 4 | 5;

/** Which of the six star pictures a rating's number shows: a whole 0 to 5, else none. */
export function starPictureFor(ratingNumber: unknown): StarCount | null {
  return typeof ratingNumber === 'number' &&
    Number.isInteger(ratingNumber) &&
    ratingNumber >= 0 &&
    ratingNumber <= 5
    ? (ratingNumber as StarCount)
    : null;
}

/**
 * "Rating Category: " and the name of the rating's category, which comes with the rating
 * (an internal id is no name: a category not fetched shows none).
 */
export function categoryLine(ratingCategoryId: unknown): string {
  const name = isRecord(ratingCategoryId) ? ratingCategoryId.get('categoryName') : undefined;
  return t('ratings.categoryLine', { name: typeof name === 'string' ? name : '' });
}

/** What a screen reader says for a star control: "3 of 5 stars". */
export function starsText(stars: number): string {
  return t('ratings.stars', { count: stars });
}

/** What a screen reader says for a category's stars: "Costumes: 3 of 5 stars". */
export function categoryStarsText(category: string, stars: number): string {
  return t('ratings.categoryStars', { category, count: stars });
}

/**
 * The account that rates: the backend client's signed-in user, else an account record
 * that the screen was handed or that slice `auth` holds (it is emptied on the way from
 * the detail page, so it is the last resort).
 */
export function raterOf(...candidates: unknown[]): BackendRecord | null {
  return (candidates.find(isRecord) as BackendRecord | undefined) ?? null;
}

/** The object id of the account's user type, from either pointer form; none without one. */
export function userTypeIdOf(account: BackendRecord | null): string | null {
  return account ? (idOf(account.get('userTypeId')) ?? null) : null;
}

/** A star press that stores a rating: a whole number of stars from 1 to 5. */
export function isSavableStars(stars: unknown): stars is number {
  return typeof stars === 'number' && Number.isInteger(stars) && stars >= 1 && stars <= 5;
}
