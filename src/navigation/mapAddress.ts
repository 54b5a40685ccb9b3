// The list's filters as the query part of the map's address ("/map?type=Anime&when=Past"),
// and the search whose answer it showed ("&q=comic&in=eventCity"), so that a reload or a
// shared address shows the map of the same cons. Only what chooses the cons travels: the
// list's other properties (its title, the selector's flag) do not.

import type { EventMapParams } from './scenes';
import { SEARCH_FIELDS, type SearchField } from '../shared/model';

type FilterKey = 'eventTypeFilter' | 'upcomingOrPastFilter' | 'listFavorites' | 'distanceFilter';

/** Each filter's name in the address, in the order the address writes them. */
const QUERY_NAMES: readonly [FilterKey, string][] = [
  ['eventTypeFilter', 'type'],
  ['upcomingOrPastFilter', 'when'],
  ['listFavorites', 'liked'],
  ['distanceFilter', 'miles'],
];

/** The list's filters (and the entry's name, which titles the map) as a query part. */
export function mapQuery(params: EventMapParams | undefined): string {
  const query = new URLSearchParams();
  for (const [key, name] of QUERY_NAMES) {
    const value = params?.[key];
    if (typeof value === 'string' && value !== '') query.set(name, value);
    if (typeof value === 'number' && Number.isFinite(value) && value > 0) {
      query.set(name, String(value));
    }
  }
  if (params?.name) query.set('name', params.name);
  if (params?.search) {
    query.set('q', params.search.text);
    query.set('in', params.search.field);
  }
  const text = query.toString();
  return text ? `?${text}` : '';
}

/**
 * The filters and search a map's address names. A name it does not know is left out, and
 * so is a radius that is not a positive number: the map then shows the list without that
 * filter.
 */
export function mapParamsOf(path: string): EventMapParams {
  const at = path.indexOf('?');
  const query = new URLSearchParams(at < 0 ? '' : path.slice(at + 1).replace(/#.*$/, ''));
  const params: EventMapParams = {};
  for (const [key, name] of QUERY_NAMES) {
    const value = query.get(name);
    if (value === null || value === '') continue;
    if (key === 'distanceFilter') {
      const miles = Number(value);
      if (Number.isFinite(miles) && miles > 0) params.distanceFilter = miles;
    } else {
      params[key] = value;
    }
  }
  const name = query.get('name');
  if (name) params.name = name;
  // A search names its field; an unknown field searches nothing.
  const text = query.get('q');
  const field = query.get('in');
  if (text !== null && SEARCH_FIELDS.includes(field as SearchField)) {
    params.search = { text, field: field as SearchField };
  }
  return params;
}
