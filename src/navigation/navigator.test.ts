/*
 * Drives the navigation state through the controller and checks the resulting tree, overlays and
 * screen-view reports. Every case starts from splash inside auth, and most open main next, which
 * resets the tree to the Events tab. Expectations read the shown path from root to leaf, or the
 * keys in one stack, so they cover what lies beneath a scene as well as what is visible.
 */
import { createNavigation } from './controller';
import { canPop, focusedPath, focusedScene, type NavState } from './navigator';

function setup() {
  const reports: string[] = [];
  const nav = createNavigation({ reportScreenView: (name) => reports.push(name) });
  nav.start();
  return { nav, reports };
}

/**
 * Overlays are not part of this path, because it follows only root's stack tops and active tabs.
 */
const shownKeys = (s: NavState) => focusedPath(s.root).map((n) => n.key);
/**
 * Gives undefined when the key is not on the shown path or its node is no stack, so a scene in a
 * hidden tab can't be inspected this way.
 */
const stackOf = (s: NavState, key: string) =>
  focusedPath(s.root)
    .find((n) => n.key === key)
    ?.stack?.map((n) => n.key);

describe('opening scenes', () => {
  it('starts on splash inside auth', () => {
    const { nav } = setup();
    expect(shownKeys(nav.getState())).toEqual(['root', 'auth', 'splash']);
  });

  it('leaves a shown group open when it is opened again with equal properties', () => {
    const { nav } = setup();
    nav.open('login');
    const before = nav.getState();
    // auth is already on the shown path with empty properties, so the push returns the same state
    // object. Building a fresh auth here would throw the user back from login to splash.
    nav.open('auth');
    expect(nav.getState()).toBe(before);
    expect(focusedScene(nav.getState()).key).toBe('login');
  });

  it('keeps one selector however often it is opened, laid over what is shown', () => {
    const { nav } = setup();
    nav.open('main');
    nav.open('eventTypeSelectorModal');
    nav.open('eventTypeSelectorModal');
    const s = nav.getState();
    expect(s.overlays.map((o) => o.key)).toEqual(['eventTypeSelectorModal']);
    expect(focusedScene(s).key).toBe('eventList');
  });

  it('pushes a scene again when its properties differ', () => {
    const { nav } = setup();
    nav.open('main');
    nav.open('eventDetail', { title: 'A', random: '1' });
    nav.open('eventDetail', { title: 'A', random: '1' });
    nav.open('eventDetail', { title: 'A', random: '2' });
    // Three openings leave two details: the second equals the one on show and is dropped, while
    // the third differs in `random`.
    expect(stackOf(nav.getState(), 'tab1')).toEqual(['eventList', 'eventDetail', 'eventDetail']);
  });

  it('pushes a filtered event list on top of the first one', () => {
    const { nav } = setup();
    nav.open('main');
    nav.open('eventList', { eventTypeFilter: 'Anime', title: 'Anime', filterClicked: true });
    expect(stackOf(nav.getState(), 'tab1')).toEqual(['eventList', 'eventList']);
    expect(focusedScene(nav.getState()).props).toMatchObject({ eventTypeFilter: 'Anime' });
  });

  // A reset builds the path afresh and then cuts each stack to its top. For login, auth is first
  // built as splash with login above it; without the cut, splash would remain beneath and canPop
  // would be true.
  it.each([
    ['a reset scene', 'main', {}, ['root', 'main', 'tabs', 'tab1', 'eventList']],
    ['type "reset"', 'auth', { type: 'reset' }, ['root', 'auth', 'splash']],
    ['type "reset" on a leaf', 'login', { type: 'reset' }, ['root', 'auth', 'login']],
  ] as const)('%s leaves one scene with nothing beneath', (_name, key, props, path) => {
    const { nav } = setup();
    nav.open('signUp');
    nav.open('main');
    nav.open('eventDetail', { random: 'x' });
    nav.open('other');
    nav.open('eventTypeSelectorModal');
    nav.open(key, { ...props });
    const s = nav.getState();
    expect(shownKeys(s)).toEqual(path);
    expect(canPop(s)).toBe(false);
    expect(s.overlays).toEqual([]);
  });

  it('switches to the tab that holds the scene', () => {
    const { nav } = setup();
    nav.open('main');
    nav.open('changeUserType');
    expect(shownKeys(nav.getState())).toEqual(['root', 'main', 'tabs', 'tab2', 'changeUserType']);
    // The tab's own first scene stays under the pushed one, so going back lands on moreTab.
    expect(stackOf(nav.getState(), 'tab2')).toEqual(['moreTab', 'changeUserType']);
  });

  it('opens the user type group over main and hands the revealed scene the refresh on pop', () => {
    const { nav } = setup();
    nav.open('main');
    nav.open('other');
    expect(shownKeys(nav.getState())).toEqual(['root', 'other', 'userType']);
    // The stack of `other` holds one scene, so the pop takes the nearest longer stack above it:
    // root's, with main and other. Removing other reveals eventList, whose empty properties then
    // receive the refresh.
    nav.pop({ test: 0.5 });
    const s = nav.getState();
    expect(focusedScene(s).key).toBe('eventList');
    expect(focusedScene(s).props).toEqual({ test: 0.5 });
  });

  it('refresh merges into the shown scene, title included', () => {
    const { nav } = setup();
    nav.open('main');
    nav.open('eventDetail', { title: 'Old', random: 'r' });
    nav.refresh({ title: 'New' });
    expect(focusedScene(nav.getState()).props).toEqual({ title: 'New', random: 'r' });
  });

  it('a pop with nothing beneath changes nothing', () => {
    const { nav } = setup();
    const before = nav.getState();
    nav.pop();
    expect(nav.getState()).toBe(before);
  });

  it('a deep-linked loader opens the detail inside the Events tab', () => {
    const { nav } = setup();
    nav.open('main');
    nav.open('fetchSingleEventKey', { eventId: 'AbC123' });
    expect(shownKeys(nav.getState())).toEqual(['root', 'main', 'fetchSingleEventKey']);
    // The main group's stack is now tabs with the loader on top. Opening the detail finds tabs
    // lower down and drops what lies above it, so the pop below reaches the list and not the
    // loader, which would otherwise show again.
    nav.open('eventDetail', { event: { id: 'AbC123' } });
    expect(shownKeys(nav.getState())).toEqual(['root', 'main', 'tabs', 'tab1', 'eventDetail']);
    nav.pop();
    expect(focusedScene(nav.getState()).key).toBe('eventList');
  });
});

describe('screen-view reports', () => {
  it('reports the first scene exactly once before the first push', () => {
    const { nav, reports } = setup();
    expect(reports).toEqual(['splash']);
    nav.open('signUp');
    expect(reports).toEqual(['splash', 'signUp']);
  });

  it('does not report resets, pops, refreshes or tab switches', () => {
    const { nav, reports } = setup();
    nav.open('main');
    nav.open('eventDetail', { random: 'a' });
    nav.refresh({ title: 'x' });
    nav.pop();
    nav.jumpTo('tab2');
    nav.open('auth', { type: 'reset' });
    // Only the start and the push are reported; opening main is itself a reset, so it leaves no
    // entry.
    expect(reports).toEqual(['splash', 'eventDetail']);
  });

  it('reports a group by its own key and a repeated opening that changes nothing', () => {
    const { nav, reports } = setup();
    // auth is already shown, so this opening leaves the state alone yet still adds a report.
    nav.open('auth');
    nav.open('main');
    nav.open('other');
    expect(reports).toEqual(['splash', 'auth', 'other']);
  });

  it('a failing tracker does not stop navigation', () => {
    const nav = createNavigation({
      // Throws on every report, so start() has to survive it as well as the later opening.
      reportScreenView: () => {
        throw new Error('offline');
      },
    });
    nav.start();
    nav.open('login');
    expect(focusedScene(nav.getState()).key).toBe('login');
  });
});
