// The search box: which input the current search type shows, and the four field buttons.

import type { SearchField } from '../../shared/model';
import type { SearchType } from '../../state';
import { t } from '../../platform/i18n';

export interface SearchInputRule {
  placeholder: string;
  field: SearchField;
}

const inputs = {
  name: { placeholder: 'events.searchByName', field: 'eventName' },
  city: { placeholder: 'events.searchByCity', field: 'eventCity' },
  state: { placeholder: 'events.searchByState', field: 'eventState' },
  country: { placeholder: 'events.searchByCountry', field: 'eventCountry' },
} as const satisfies Record<SearchType, { placeholder: string; field: SearchField }>;

/** The input for a search type, its placeholder in the reader's language; anything unexpected searches by name. */
export function searchInputFor(searchType: unknown): SearchInputRule {
  const input = Object.prototype.hasOwnProperty.call(inputs, searchType as string)
    ? inputs[searchType as SearchType]
    : inputs.name;
  return { placeholder: t(input.placeholder), field: input.field };
}

/** The four field buttons: the catalogue key of each caption, and the type it chooses. */
export const searchButtons = [
  { label: 'events.searchName', value: 'name' },
  { label: 'events.searchCity', value: 'city' },
  { label: 'events.searchState', value: 'state' },
  { label: 'events.searchCountry', value: 'country' },
] as const satisfies readonly { label: string; value: SearchType }[];
