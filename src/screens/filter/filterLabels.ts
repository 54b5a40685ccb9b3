// The words of the "Filter By:" menu in the reader's language. An entry is known by its
// English name (the list it opens keeps that name, in its address too); only what is
// drawn and heard is translated.

import { t as translate } from '../../platform/i18n';
import type { EVENT_TYPES } from '../../shared/model';

const TYPE_LABELS = {
  Anime: 'filter.anime',
  Comic: 'filter.comic',
  Furry: 'filter.furry',
  'Sci-Fi': 'filter.sciFi',
  Game: 'filter.game',
  Horror: 'filter.horror',
  Literature: 'filter.literature',
  'Pop Culture': 'filter.popCulture',
  Renaissance: 'filter.renaissance',
  Steampunk: 'filter.steampunk',
} as const satisfies Record<(typeof EVENT_TYPES)[number], string>;

const LABELS = {
  ...TYPE_LABELS,
  All: 'filter.all',
  Favorites: 'filter.favorites',
  'My Season': 'filter.mySeason',
  'Past Events': 'filter.pastEvents',
  Nearby: 'filter.nearby',
  'Applications open now': 'filter.applicationsOpen',
} as const;

/** An entry's name (or a con type) as the reader reads it; a name the app does not know stays as it is. */
export function filterLabel(name: string, t: typeof translate = translate): string {
  return Object.prototype.hasOwnProperty.call(LABELS, name)
    ? t(LABELS[name as keyof typeof LABELS])
    : name;
}
