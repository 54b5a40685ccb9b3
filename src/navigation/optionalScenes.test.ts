/*
 * Checks that a scene name chosen at run time reaches navigation only if the graph holds it, and
 * that the returned boolean agrees.
 */
import { navigation } from './actions';
import { openSceneIfPresent } from './optionalScenes';

let open: jest.SpyInstance;
// Stubbing `open` keeps the real navigation state untouched while recording the key and properties
// passed on.
beforeEach(() => {
  open = jest.spyOn(navigation, 'open').mockImplementation(() => undefined);
});
afterEach(() => open.mockRestore());

describe('openSceneIfPresent', () => {
  it.each(['ratingDetailModal', 'reviewDetailModal', ''])(
    'asking for %p, which the graph lacks, opens nothing',
    (key) => {
      expect(openSceneIfPresent(key, { rating: {} })).toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('opens a scene the graph has, with the properties', () => {
    expect(openSceneIfPresent('addRating', { event: 'e' })).toBe(true);
    expect(open.mock.calls).toEqual([['addRating', { event: 'e' }]]);
  });
});
