// The "Filter By:" menu: one fixed list of entries per phone family, and the
// properties that choosing an entry hands to the new event list. "My Season", beside
// the liked list, opens a scene of its own instead of a list.

import { EVENT_TYPES } from '../../shared/model';
import type { EventListParams } from '../../navigation/scenes';
import type { BoothRole } from '../detail/detailModel';
import { nearbyMiles } from '../../platform/units';

export interface FilterMenuEntry {
  name: string;
  eventTypeFilter?: string;
  distanceFilter?: number;
  upcomingOrPastFilter?: string;
  listFavorites?: string;
  /** The scene the entry opens instead of an event list. */
  opens?: 'mySeason';
  /** Only cons taking this user type's booth applications now. */
  applicationsOpenFor?: 'Artist' | 'Exhibitor';
  /** Offers the radius choices beneath the entry. */
  radiusChoices?: true;
}

const EVERYWHERE = 100000;

const typeEntries: FilterMenuEntry[] = EVENT_TYPES.map((t) => ({
  name: t,
  eventTypeFilter: t,
  distanceFilter: EVERYWHERE,
}));

const all: FilterMenuEntry = { name: 'All', distanceFilter: EVERYWHERE };
const favorites: FilterMenuEntry = { name: 'Favorites', listFavorites: 'Yes' };
const mySeason: FilterMenuEntry = { name: 'My Season', opens: 'mySeason' };
const past: FilterMenuEntry = {
  name: 'Past Events',
  distanceFilter: EVERYWHERE,
  upcomingOrPastFilter: 'Past',
};
const nearby: FilterMenuEntry = {
  name: 'Nearby',
  distanceFilter: nearbyMiles(),
  radiusChoices: true,
};

export const androidMenu: readonly FilterMenuEntry[] = [
  all,
  favorites,
  mySeason,
  ...typeEntries,
  past,
];
export const iosMenu: readonly FilterMenuEntry[] = [
  nearby,
  favorites,
  mySeason,
  all,
  ...typeEntries,
  past,
];

export const APPLICATIONS_OPEN_NOW = 'Applications open now';

const applicationsOpen = {
  artist: {
    name: APPLICATIONS_OPEN_NOW,
    applicationsOpenFor: 'Artist',
    distanceFilter: EVERYWHERE,
  },
  exhibitor: {
    name: APPLICATIONS_OPEN_NOW,
    applicationsOpenFor: 'Exhibitor',
    distanceFilter: EVERYWHERE,
  },
} as const satisfies Record<string, FilterMenuEntry>;

/** The family's menu; artists and exhibitors also find the cons taking applications now. */
export function menuFor(
  platform: 'ios' | 'android',
  role: BoothRole = null,
): readonly FilterMenuEntry[] {
  const menu = platform === 'ios' ? iosMenu : androidMenu;
  if (role === null) return menu;
  const at = menu.indexOf(mySeason) + 1;
  return [...menu.slice(0, at), applicationsOpen[role], ...menu.slice(at)];
}

/** The name the head line starts with: the first list each family shows. */
export function startFilterName(platform: 'ios' | 'android'): string {
  return platform === 'ios' ? 'Nearby' : 'All';
}

/** Properties of the event list that an entry opens; fields the entry lacks stay absent. */
export function eventListPropsFor(entry: FilterMenuEntry): EventListParams {
  const props: EventListParams = {};
  if (entry.eventTypeFilter !== undefined) props.eventTypeFilter = entry.eventTypeFilter;
  if (entry.distanceFilter !== undefined) props.distanceFilter = entry.distanceFilter;
  if (entry.upcomingOrPastFilter !== undefined) {
    props.upcomingOrPastFilter = entry.upcomingOrPastFilter;
  }
  if (entry.listFavorites !== undefined) props.listFavorites = entry.listFavorites;
  if (entry.applicationsOpenFor !== undefined) {
    props.applicationsOpenFor = entry.applicationsOpenFor;
  }
  return { ...props, name: entry.name, title: entry.name, filterClicked: true };
}

/**
 * The "Filter Cons" picker's rows: the catalogue key of the label shown, the value kept,
 * and the key of the name its head line gives the value.
 */
export const conTypePickerRows = [
  { label: 'filter.all', value: 'All', picked: 'filter.all' },
  { label: 'filter.anime', value: 'Anime', picked: 'filter.anime' },
  { label: 'filter.comic', value: 'Comic', picked: 'filter.comic' },
  { label: 'filter.pickerSciFi', value: 'Scifi', picked: 'filter.pickedSciFi' },
  { label: 'filter.game', value: 'Game', picked: 'filter.game' },
  { label: 'filter.horror', value: 'Horror', picked: 'filter.horror' },
  { label: 'filter.other', value: 'Other', picked: 'filter.other' },
] as const;

/** The key of the name the picker's head line gives `value` (All for a value it lacks). */
export function pickedName(value: string): (typeof conTypePickerRows)[number]['picked'] {
  return conTypePickerRows.find((row) => row.value === value)?.picked ?? 'filter.all';
}
