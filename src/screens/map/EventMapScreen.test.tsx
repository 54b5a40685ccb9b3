// The map screen on a phone, from its presses down to MapLibre's native side: the list's
// rows in the store become the markers' source, a cluster's press moves the camera
// through the camera module, a con's first press shows it and the second opens its page.

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { replies as mockReplies } from '../../../jest/replyingOperations';
import { hostsOf, installMapLibreNatives, LAID_OUT } from '../../../jest/mapLibreNatives';
import { Actions } from '../../navigation/actions';
import { showLanguage } from '../../platform/i18n';
import type { Language } from '../../shared/i18n/languages';
import {
  createAppStore,
  EVENTS_FETCH_SUCCESS,
  EVENTS_FETCH_WITH_KEYWORD_SUCCESS,
  type EventSummary,
} from '../../state';

/**
 * Runs before the screen is required further down, so MapLibre's native side is already in place
 * when the screen's modules load. The object it returns lets the cluster test read what the camera
 * module was told.
 */
const natives = installMapLibreNatives();

// Jest lifts this call above the imports, so the factory cannot use them and fetches its helper
// through requireActual. tx2 is the one liked con, which is why labels below say "1 liked" and
// Beta Con ends in "liked".
jest.mock('../../api/operations', () => {
  const { replyingOperation } = jest.requireActual('../../../jest/replyingOperations');
  return {
    eventsFetch: replyingOperation('eventsFetch'),
    eventsFetchWithKeyword: replyingOperation('eventsFetchWithKeyword'),
    eventsFetchMore: replyingOperation('eventsFetchMore'),
    hasMoreEvents: jest.fn(() => false),
    likedConIds: jest.fn(() => Promise.resolve(new Set(['tx2']))),
  };
});
/**
 * requireMock hands back the same mocked module the screen uses, so calls made by the screen are
 * counted here.
 */
const mockEventsFetch = jest.requireMock('../../api/operations').eventsFetch as jest.Mock;
const mockKeyword = jest.requireMock('../../api/operations').eventsFetchWithKeyword as jest.Mock;

// afterInteractions is a bare mock: it takes a callback and does not run it.
jest.mock('../../platform/device', () => ({ phoneOS: 'android', afterInteractions: jest.fn() }));

/**
 * Required here and not imported, because an import would be lifted above installMapLibreNatives
 * and the mocks' set-up. The typeof import is a type only and loads nothing.
 */
const { EventMapScreen }: typeof import('./EventMapScreen') =
  jest.requireActual('./EventMapScreen');

/**
 * Months count from zero, so 6 is July and 7 is August. 17:00 UTC is noon in Chicago in summer,
 * well clear of midnight, so the days stay July 30 and August 2 and the line reads "JUL 30 - 02,
 * 2030", with the start's month.
 */
const con = (id: string, name: string, latitude: number, longitude: number): EventSummary => ({
  id,
  eventName: name,
  eventCity: 'Austin',
  eventState: 'TX',
  eventStartDate: new Date(Date.UTC(2030, 6, 30, 17)),
  eventEndDate: new Date(Date.UTC(2030, 7, 2, 17)),
  eventTimeZone: 'America/Chicago',
  featuredEvent: false,
  place: { latitude, longitude },
});

/**
 * Three cons lie within 0.02 degrees of each other and gather into one cluster when far out, while
 * ny1 stands apart. The last row's place is overwritten with undefined, so it is counted but not
 * drawn: 4 on the map, 1 without a place.
 */
const ROWS = [
  con('tx1', 'Alpha Con', 30.27, -97.74),
  con('tx2', 'Beta Con', 30.28, -97.75),
  con('tx3', 'Gamma Con', 30.29, -97.73),
  con('ny1', 'Delta Con', 40.71, -74.0),
  { ...con('nowhere', 'Lost Con', 0, 0), place: undefined },
];

/**
 * Searches the tree on every call, so the props read are those of the latest render, even after
 * the map has been mounted anew under another key.
 */
function nativeView(type: string) {
  return hostsOf(screen.UNSAFE_root, type)[0];
}

/**
 * The native source takes its data as a JSON string, so it is parsed back to reach the features.
 */
function sourceFeatures(): { properties: { key: string; kind: string; fill: string } }[] {
  return JSON.parse(nativeView('MLRNGeoJSONSource').props.data).features;
}

/** The native side's report of a view that has come to rest. */
function viewReported(bounds: number[], zoom: number) {
  // The screen's view starts as null and it makes no markers until ConMap calls onViewChange. This
  // event brings that about, with bounds in the order west, south, east, north.
  fireEvent(nativeView('MLRNMapView'), 'onRegionDidChange', {
    nativeEvent: {
      center: [0, 0],
      zoom,
      bearing: 0,
      pitch: 0,
      bounds,
      animated: false,
      userInteraction: true,
    },
  });
}

/**
 * Fills the store before rendering, so a map opened from the list finds its rows at the first
 * render. A map opened by its address gets the same rows and must ignore them.
 */
async function drawScreen(props: React.ComponentProps<typeof EventMapScreen>, rows = ROWS) {
  const store = createAppStore();
  store.dispatch({ type: EVENTS_FETCH_SUCCESS, payload: rows });
  render(
    <Provider store={store}>
      <EventMapScreen {...props} />
    </Provider>,
  );
  // the liked cons arrive
  await act(async () => undefined);
  // Nothing is laid out in a test renderer, so the view's size is reported by hand.
  fireEvent(screen.getByTestId('con-map-view'), 'layout', LAID_OUT);
  return store;
}

beforeEach(() => {
  // The keys are deleted one by one because the mocked operations share this very object.
  // Afterwards index 0 is the first request of the current test.
  for (const key of Object.keys(mockReplies)) delete mockReplies[key];
  // mockClear forgets the calls but keeps the replying implementation, which mockReset would
  // remove.
  mockEventsFetch.mockClear();
  mockKeyword.mockClear();
});

describe('the map screen on a phone', () => {
  it("opened from the list, shows the list's cons and asks for nothing", async () => {
    await drawScreen({ fromList: true });
    expect(mockEventsFetch).not.toHaveBeenCalled();
    expect(screen.getByTestId('map-summary')).toHaveTextContent(
      '4 cons on the map; 1 more without a place, in the list',
    );
    // The camera opens on the cons shown.
    expect(nativeView('MLRNCamera').props.initialViewState.bounds).toEqual([
      expect.closeTo(-97.75, 5),
      expect.closeTo(30.27, 5),
      expect.closeTo(-74, 5),
      expect.closeTo(40.71, 5),
    ]);
  });

  it('opened from a list with pages still to come, shows the first while it asks for the whole', async () => {
    const api = jest.requireMock('../../api/operations');
    // Once is enough: the screen asks hasMoreEvents in a useState initialiser and keeps that
    // answer for as long as it is mounted.
    api.hasMoreEvents.mockReturnValueOnce(true);
    await drawScreen({ fromList: true });
    expect(mockEventsFetch).toHaveBeenCalledWith(expect.anything(), { whole: true });
    expect(screen.getByTestId('map-summary')).toHaveTextContent(
      '4 cons on the map; 1 more without a place, in the list',
    );
    // The answer takes over from the store's rows: two cons, both with a place, so the summary
    // drops its second half.
    act(() => {
      mockReplies.eventsFetch.at(-1)!({ type: EVENTS_FETCH_SUCCESS, payload: ROWS.slice(0, 2) });
    });
    expect(screen.getByTestId('map-summary')).toHaveTextContent('2 cons on the map');
  });

  it('a cluster zooms in through the camera; a con shows, then opens its page', async () => {
    const openDetail = jest.spyOn(Actions, 'eventDetail').mockImplementation(() => undefined);
    await drawScreen({ fromList: true });
    // The whole world at zoom 3: the three Austin cons form the only cluster and ny1 stays a lone
    // con.
    viewReported([-180, -85, 180, 85], 3);
    const clusters = sourceFeatures().filter((f) => f.properties.kind === 'cluster');
    expect(clusters).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('3 cons here, 1 liked: zoom in'));
    expect(natives.MLRNCameraModule.setStop).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.objectContaining({
        center: [expect.any(Number), expect.any(Number)],
        zoom: expect.any(Number),
        easing: 'ease',
      }),
    );
    // The second argument of setStop is the stop itself. Its zoom must exceed the 3 just reported,
    // or the press would bring the cluster no nearer to falling apart.
    const zoom = natives.MLRNCameraModule.setStop.mock.lastCall[1].zoom as number;
    expect(zoom).toBeGreaterThan(3);

    // The mocked camera does not move, so the closer view is reported by hand. These bounds hold
    // the Austin cons, at about 30.28, -97.74, and leave New York out.
    viewReported([-98, 30, -97, 31], 17);
    const shown = sourceFeatures();
    expect(shown.map((f) => f.properties.key).sort()).toEqual(['con-tx1', 'con-tx2', 'con-tx3']);
    // the liked con is drawn in the liked colour
    const fills = Object.fromEntries(shown.map((f) => [f.properties.key, f.properties.fill]));
    expect(fills['con-tx2']).not.toBe(fills['con-tx1']);

    fireEvent.press(screen.getByLabelText(/^Beta Con, Austin, TX, JUL 30 - 02, 2030, liked$/));
    expect(screen.getByTestId('map-con-card')).toHaveTextContent(
      /Beta Con.*JUL 30 - 02, 2030.*Austin, TX/,
    );
    // The first press only selects the con. The second finds it already selected and goes on to
    // its page.
    expect(openDetail).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText(/^Beta Con, /));
    expect(openDetail).toHaveBeenCalledWith(
      expect.objectContaining({ event: ROWS[1], title: 'Beta Con' }),
    );
    openDetail.mockRestore();
  });

  it('opened by its address, asks for its list and shows its own answer', async () => {
    // Without fromList the screen waits for its own answer and shows no rows until then, although
    // the store already holds five.
    await drawScreen({ upcomingOrPastFilter: 'Past', name: 'Past Events' });
    // The whole list at once: a map shows every con, not a first page.
    expect(mockEventsFetch).toHaveBeenCalledWith(
      expect.objectContaining({ upcomingOrPastFilter: 'Past', eventLocation: [0, 0] }),
      { whole: true },
    );
    // nothing yet, whatever the slice holds from another list
    expect(screen.getByTestId('map-summary')).toHaveTextContent('0 cons on the map');
    act(() => {
      // Only ny1 is in this answer, which also tries the singular form of the count.
      mockReplies.eventsFetch[0]({ type: EVENTS_FETCH_SUCCESS, payload: ROWS.slice(3, 4) });
    });
    expect(screen.getByTestId('map-summary')).toHaveTextContent('1 con on the map');
  });

  it('opened by an address with a search, sends that search and shows its answer', async () => {
    await drawScreen({ search: { text: 'aus', field: 'eventCity' } });
    expect(mockEventsFetch).not.toHaveBeenCalled();
    // The address calls it field, the operation searchType; the value passes through unchanged.
    expect(mockKeyword).toHaveBeenCalledWith({ text: 'aus', searchType: 'eventCity' });
    act(() => {
      mockReplies.eventsFetchWithKeyword[0]({
        type: EVENTS_FETCH_WITH_KEYWORD_SUCCESS,
        payload: ROWS.slice(0, 3),
      });
    });
    expect(screen.getByTestId('map-summary')).toHaveTextContent('3 cons on the map');
  });
});

describe('the map in the reader’s language', () => {
  // The language outlives a test, so it is set back to English for whatever runs next.
  afterEach(() => showLanguage('en'));

  it.each<[Language, string, string, string]>([
    [
      'de',
      '4 Cons auf der Karte; 1 weitere ohne Ort, in der Liste',
      'LISTE',
      '3 Cons hier, 1 mit „Gefällt mir“: vergrößern',
    ],
    [
      'ja',
      '地図上のイベント：4件（場所のない1件はリストにあります）',
      'リスト',
      'ここに3件のイベント（いいね1件）：拡大します',
    ],
  ])('%s: the count, the way back to the list and the clusters', async (language, ...texts) => {
    const [summary, list, cluster] = texts;
    await showLanguage(language);
    await drawScreen({ fromList: true });
    expect(screen.getByTestId('map-summary')).toHaveTextContent(summary);
    expect(screen.getByTestId('map-show-list')).toHaveTextContent(list);
    // Clusters have labels only after a view is reported; the summary and the list button need
    // none.
    viewReported([-180, -85, 180, 85], 3);
    expect(screen.getByLabelText(cluster)).toBeTruthy();
  });

  // The day's own forms are the date block's; the language orders the line around them.
  it.each<[Language, RegExp, RegExp]>([
    ['de', /^Beta Con, Austin, TX, 30\b.* 2030, gefällt mir$/, /Beta Con30\b.* 2030Austin, TX/],
    [
      'ja',
      /^Beta Con、Austin, TX、2030年.*30.*日、いいね済み$/,
      /Beta Con2030年.*30.*日Austin, TX/,
    ],
  ])(
    '%s: a con marker and its card in one sentence of the language',
    async (language, marker, card) => {
      await showLanguage(language);
      await drawScreen({ fromList: true });
      viewReported([-98, 30, -97, 31], 17);
      fireEvent.press(screen.getByLabelText(marker));
      // The card's texts are read joined without spaces, hence "Beta Con30" and "2030Austin" in
      // the patterns.
      expect(screen.getByTestId('map-con-card')).toHaveTextContent(card);
    },
  );
});
