/*
 * Checks both directions between addresses and scenes: stateForAddress must turn a path into the
 * right nested navigation state, and addressForState must name the scene on show in such a state.
 * The tables underneath test the builders and matcher that both directions rely on, ending with a
 * round trip over the whole routes table. Nothing is rendered; the tests work on plain state
 * objects and strings.
 */
import { addressForState, stateForAddress } from './linking';
import { addressOf, matchAddress, ROUTES, routes } from '../navigation/routes';
import type { SceneKey } from '../navigation/scenes';
import { focusedScene, resetState, shownSceneKeys } from '../navigation/sceneState';

describe('addresses to scenes', () => {
  // Columns are the address, the scene keys from the outermost navigator inwards, and the focused
  // scene's props. A query string and a trailing slash do not change what opens:
  // "/event_detail/AbC123/reviews/" still gives target reviewList.
  it.each([
    ['/', ['main', 'tabs', 'tab1', 'eventList'], {}],
    ['/event_detail/AbC123', ['main', 'fetchSingleEventKey'], { eventId: 'AbC123' }],
    [
      '/event_detail/AbC123/ratings',
      ['main', 'fetchSingleEventKey'],
      { eventId: 'AbC123', target: 'ratingList' },
    ],
    [
      '/event_detail/AbC123/ratings/new?from=mail',
      ['main', 'fetchSingleEventKey'],
      { eventId: 'AbC123', target: 'addRating' },
    ],
    [
      '/event_detail/AbC123/reviews/',
      ['main', 'fetchSingleEventKey'],
      { eventId: 'AbC123', target: 'reviewList' },
    ],
    ['/more', ['main', 'tabs', 'tab2', 'moreTab'], {}],
    ['/login', ['auth', 'login'], {}],
    ['/signup', ['auth', 'signUp'], {}],
    // unknown or incomplete addresses open the list
    ['/event_detail/', ['main', 'tabs', 'tab1', 'eventList'], {}],
    ['/event_detail//ratings', ['main', 'tabs', 'tab1', 'eventList'], {}],
    ['/no/such/page', ['main', 'tabs', 'tab1', 'eventList'], {}],
  ])('%s opens %j with %j', (path, keys, props) => {
    const state = stateForAddress(path);
    expect(shownSceneKeys(state)).toEqual(keys);
    // If no scene were focused, the optional chain would yield undefined, which fails even against
    // an expected {}.
    expect(focusedScene(state)?.props).toEqual(props);
  });
});

/** A state with `scenes` stacked in the one stack on the path to the first of them. */
function stacked(scenes: { key: SceneKey; props?: Record<string, unknown> }[]) {
  const state = resetState(scenes[0].key, scenes[0].props ?? {}) as any;
  let holder = state;
  // Follows the first route of each level down to the one without a nested state. For eventList
  // that passes main, tabs and tab1, so holder ends as the stack that contains the list.
  while (holder.routes[0].state) holder = holder.routes[0].state;
  holder.routes.push(...scenes.slice(1).map((s) => ({ name: s.key, params: s.props })));
  // addressForState starts at holder.index, so the index must move to the last scene pushed. With
  // two scenes it becomes 1; with one, nothing is pushed and it is 0. holder is a part of state,
  // so the returned object carries both changes.
  holder.index = holder.routes.length - 1;
  return state;
}

describe('scenes to addresses', () => {
  it.each([
    ['the splash scene', [{ key: 'splash' }], '/'],
    ['the list', [{ key: 'eventList' }], '/'],
    [
      'a con opened from its row',
      [{ key: 'eventList' }, { key: 'eventDetail', props: { event: { id: 'AbC123' }, random: 3 } }],
      '/event_detail/AbC123',
    ],
    [
      "a con's ratings",
      [{ key: 'eventList' }, { key: 'ratingList', props: { event: { id: 'AbC123' } } }],
      '/event_detail/AbC123/ratings',
    ],
    [
      'the loader, by the scene it opens',
      [{ key: 'fetchSingleEventKey', props: { eventId: 'AbC123', target: 'addRating' } }],
      '/event_detail/AbC123/ratings/new',
    ],
    [
      'a scene without an address, by the one beneath',
      [{ key: 'moreTab' }, { key: 'changeUserType' }],
      '/more',
    ],
    // No control opens it; its own address is the way to it.
    ['the filter page over the list', [{ key: 'eventList' }, { key: 'RightFilter' }], '/filter'],
    ['the user type screen', [{ key: 'userType' }], '/'],
    [
      'an id that needs escaping',
      [{ key: 'eventDetail', props: { event: { id: 'a/b c' } } }],
      '/event_detail/a%2Fb%20c',
    ],
  ] as const)('%s: %s', (_name, scenes, address) => {
    // For moreTab under changeUserType the search starts at index 1, gets null there and takes
    // "/more" from index 0. The cast is needed because the const table is readonly, while stacked
    // takes a mutable array.
    expect(addressForState(stacked(scenes as never))).toBe(address);
  });

  it.each([
    [ROUTES.eventList.getRoute(), '/'],
    [ROUTES.eventDetail.getRoute('a/b c'), '/event_detail/a%2Fb%20c'],
    [ROUTES.ratingList.getRoute('AbC123'), '/event_detail/AbC123/ratings'],
    [ROUTES.addRating.getRoute('AbC123'), '/event_detail/AbC123/ratings/new'],
    [ROUTES.reviewList.getRoute('AbC123'), '/event_detail/AbC123/reviews'],
    [ROUTES.moreTab.getRoute(), '/more'],
    [ROUTES.login.getRoute(), '/login'],
    [ROUTES.signUp.getRoute(), '/signup'],
    [ROUTES.mySeason.getRoute(), '/my-season'],
    [ROUTES.sharedSeason.getRoute('tok_en-1'), '/season/tok_en-1'],
  ])('a builder makes %s', (built, address) => {
    expect(built).toBe(address);
  });

  it('every address of the table leads back to its scene', () => {
    for (const route of routes) {
      // The sample id has a capital, a space and a slash, so it comes back intact only if the
      // builder escapes it and the matcher decodes it without changing case. Unescaped, the slash
      // would split it into two path segments.
      const address = route.appLink ? route.getRoute('Id 1/2') : route.getRoute();
      expect(matchAddress(address)).toEqual({
        route,
        params:
          route.kind === 'season'
            ? { token: 'Id 1/2' }
            : route.appLink
              ? { eventId: 'Id 1/2' }
              : {},
      });
    }
  });

  // Null, not a half-built address such as "/event_detail/", is what lets addressForState go on to
  // the scene beneath.
  it.each([
    ['a con with an empty id', 'eventDetail', { event: { id: '' } }],
    ['a rating list without a con', 'ratingList', {}],
    ['a loader with an empty id', 'fetchSingleEventKey', { eventId: '' }],
    ['a scene without an address', 'changeUserType', {}],
    ['a shared season without a token', 'sharedSeason', { token: '' }],
  ] as const)('%s has no address', (_name, scene, props) => {
    expect(addressOf(scene, props)).toBeNull();
  });
});
