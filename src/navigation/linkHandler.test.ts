/*
 * Checks what an app link does to navigation, from the raw URL through the link handler to the
 * scene on show. Each case builds its own navigation, so no held link or stack carries over. A con
 * link opens the loader rather than the con's scene, since that scene needs the fetched record.
 * Over the sign-in scenes, the link waits until main opens.
 */
import { createLinkHandler } from './AppRouter';
import { createNavigation } from './controller';
import { focusedScene } from './navigator';

// babel-jest hoists this call above the imports, so code that loads the scene table gets an empty
// one and pulls in no screens through it.
jest.mock('./sceneComponents', () => ({ sceneComponents: {} }));

function signedIn() {
  const nav = createNavigation({ reportScreenView: () => undefined });
  nav.start();
  nav.open('main');
  return nav;
}

describe('app links', () => {
  it('opens the loader with the id of a con link', () => {
    const nav = signedIn();
    createLinkHandler(nav).handle('mivora://event_detail/AbC123');
    const shown = focusedScene(nav.getState());
    expect(shown.key).toBe('fetchSingleEventKey');
    expect(shown.props).toEqual({ eventId: 'AbC123' });
  });

  // The prefix is compared exactly, which rules out the upper-case and single-slash forms.
  // "event_detail/" loses its trailing slash and leaves one segment where the con pattern needs
  // two.
  it.each([
    'mivora://event_detail/',
    'mivora://events/AbC123',
    'mivora:/event_detail/AbC123',
    'MIVORA://event_detail/AbC123',
    'https://example.com/event_detail/AbC123',
    null,
  ])('ignores %s', (url) => {
    const nav = signedIn();
    const before = nav.getState();
    createLinkHandler(nav).handle(url);
    expect(nav.getState()).toBe(before);
  });

  it('holds a link that arrives on the sign-in scenes until the signed-in app is shown', () => {
    const nav = createNavigation({ reportScreenView: () => undefined });
    nav.start();
    const links = createLinkHandler(nav);
    links.handle('mivora://event_detail/AbC123');
    expect(focusedScene(nav.getState()).key).toBe('splash');
    nav.open('login');
    expect(focusedScene(nav.getState()).key).toBe('login');
    // The handler isn't called again after the link arrives, so opening main alone has to deliver
    // it.
    nav.open('main');
    expect(focusedScene(nav.getState())).toMatchObject({
      key: 'fetchSingleEventKey',
      props: { eventId: 'AbC123' },
    });
    // the held link is used once
    nav.open('main');
    expect(focusedScene(nav.getState()).key).toBe('eventList');
  });
});

describe('links to the scenes of a con', () => {
  it.each([
    ['mivora://event_detail/AbC123/ratings', 'ratingList'],
    ['mivora://event_detail/AbC123/ratings/new', 'addRating'],
    ['mivora://event_detail/AbC123/reviews', 'reviewList'],
  ])('%s opens the loader with the target %s, also when held over sign-in', (url, target) => {
    const nav = signedIn();
    createLinkHandler(nav).handle(url);
    expect(focusedScene(nav.getState())).toMatchObject({
      key: 'fetchSingleEventKey',
      props: { eventId: 'AbC123', target },
    });

    const waiting = createNavigation({ reportScreenView: () => undefined });
    waiting.start();
    createLinkHandler(waiting).handle(url);
    expect(focusedScene(waiting.getState()).key).toBe('splash');
    waiting.open('main');
    expect(focusedScene(waiting.getState()).props).toEqual({ eventId: 'AbC123', target });
  });
});
