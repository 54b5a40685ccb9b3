// When a link opens what it names, with the navigator and the start-up sign-in check as
// stand-ins: a link into the signed-in app waits for it; a shared season waits for the
// check's outcome either way (covered by the check's own opening otherwise), and opens at
// once when the check has already found no one.

import { createLinkHandler, type LinkNavigator } from './AppRouter';
import { openingForLink } from '../navigation/deepLinks';
import type { SceneOpening } from '../navigation/scenes';

function navigator(inAuth: boolean, noOneFound = false) {
  const opened: SceneOpening['key'][] = [];
  const changes = new Set<() => void>();
  const noOne = new Set<() => void>();
  const state = { inAuth, noOneFound };
  const target: LinkNavigator = {
    inAuth: () => state.inAuth,
    onChange: (listener) => {
      changes.add(listener);
      return () => changes.delete(listener);
    },
    onNoOneSignedIn: (listener) => {
      noOne.add(listener);
      return () => noOne.delete(listener);
    },
    noOneSignedIn: () => state.noOneFound,
    open: (opening) => opened.push(opening.key),
  };
  return {
    target,
    opened,
    /** the sign-in check found a user: the signed-in app is shown */
    signedIn: () => {
      state.inAuth = false;
      changes.forEach((listener) => listener());
    },
    /** the sign-in check found no one: the sign-in scenes stay */
    noOne: () => {
      state.noOneFound = true;
      changes.forEach((listener) => listener());
      noOne.forEach((listener) => listener());
    },
  };
}

const SEASON = `mivora://season/${'t'.repeat(43)}`;
const CON = 'mivora://event_detail/AbC123';

describe('the link handler', () => {
  // [case, link, in auth at the link, check found no one before, what the check does,
  //  opened at once, opened after the check]
  it.each([
    ['a shared season, signed out', SEASON, true, false, 'noOne', [], ['sharedSeason']],
    ['a shared season, signed in', SEASON, true, false, 'signedIn', [], ['sharedSeason']],
    [
      'a shared season after the check found no one',
      SEASON,
      true,
      true,
      'none',
      ['sharedSeason'],
      ['sharedSeason'],
    ],
    [
      'a shared season in the signed-in app',
      SEASON,
      false,
      false,
      'none',
      ['sharedSeason'],
      ['sharedSeason'],
    ],
    ['a con, signed out', CON, true, false, 'noOne', [], []],
    ['a con, signed in', CON, true, false, 'signedIn', [], ['fetchSingleEventKey']],
    ['a con after the check found no one', CON, true, true, 'none', [], []],
  ] as const)('%s', (_case, link, inAuth, foundBefore, check, atOnce, afterCheck) => {
    const nav = navigator(inAuth, foundBefore);
    const handler = createLinkHandler(nav.target, openingForLink);
    handler.handle(link);
    expect(nav.opened).toEqual(atOnce);
    if (check === 'noOne') nav.noOne();
    if (check === 'signedIn') nav.signedIn();
    expect(nav.opened).toEqual(afterCheck);
    // nothing opens twice
    if (check === 'signedIn') nav.signedIn();
    else nav.noOne();
    expect(nav.opened).toEqual(afterCheck);
    handler.dispose();
  });
});
