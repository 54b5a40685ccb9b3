/*
 * Checks the placeholder and field chosen for each search type.
 */
import { searchInputFor } from './searchTypes';

describe('searchInputFor', () => {
  // 'toString' is inherited by plain objects, so it proves that only the table's own keys count.
  it.each([
    ['name', 'search by con name...', 'eventName'],
    ['city', 'search by city...', 'eventCity'],
    ['state', 'search by two letter state...', 'eventState'],
    ['country', 'search by country...', 'eventCountry'],
    ['toString', 'search by con name...', 'eventName'],
    [undefined, 'search by con name...', 'eventName'],
  ])('%p', (type, placeholder, field) => {
    expect(searchInputFor(type)).toEqual({ placeholder, field });
  });
});
