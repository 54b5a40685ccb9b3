// The search box: which input the current search type shows, and the four field buttons.

import type { SearchField } from '../../shared/model';
import type { SearchType } from '../../state';

export interface SearchInputRule {
  placeholder: string;
  field: SearchField;
}

const inputs: Record<SearchType, SearchInputRule> = {
  name: { placeholder: 'search by con name...', field: 'eventName' },
  city: { placeholder: 'search by city...', field: 'eventCity' },
  state: { placeholder: 'search by two letter state...', field: 'eventState' },
  country: { placeholder: 'search by country...', field: 'eventCountry' },
};

/** The input for a search type; anything unexpected searches by name. */
export function searchInputFor(searchType: unknown): SearchInputRule {
  return Object.prototype.hasOwnProperty.call(inputs, searchType as string)
    ? inputs[searchType as SearchType]
    : inputs.name;
}

export const searchButtons: readonly { label: string; value: SearchType }[] = [
  { label: 'NAME', value: 'name' },
  { label: 'CITY', value: 'city' },
  { label: 'STATE', value: 'state' },
  { label: 'COUNTRY', value: 'country' },
];
