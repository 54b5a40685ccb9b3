/*
 * Drives the loader through its whole life against a real app store: asking, opening the linked
 * scene once, or telling why nothing can be opened. The fetch is a mock that records its argument
 * and parks a reply callback, so a test decides when and how the backend answers. `answer` uses
 * the newest parked callback, which the loader itself observes, while `arrive` changes only the
 * store, as a fetch made elsewhere would. Scene openings are caught by spies on `Actions`, and
 * `settle` comes before a check that nothing was opened, because the loader looks at the store
 * only after interactions.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { anyAction } from '../../../jest/anyAction';
import { replies as mockReplies } from '../../../jest/replyingOperations';

import { SingleEventLoader } from './SingleEventLoader';
import { Actions } from '../../navigation/actions';
import { showLanguage } from '../../platform/i18n';
import type { Language } from '../../shared/i18n/languages';
import {
  createAppStore,
  FETCH_SINGLE_EVENT_FAIL,
  FETCH_SINGLE_EVENT_SUCCESS,
  type AppStore,
} from '../../state';

// The fetch records its call and leaves its answer to the test.
jest.mock('../../api/operations', () =>
  jest.requireActual('../../../jest/replyingOperations').replyingBackend(['fetchSingleEvent']),
);
const mockFetchSingleEvent = jest.requireMock('../../api/operations').fetchSingleEvent as jest.Mock;

/**
 * Every call makes a new object with its own `get` function. Jest compares functions by reference,
 * so an expectation on `{ event }` holds only for the very con that arrived, not for another one
 * with the same id.
 */
const con = (id: string) => ({
  id,
  get: (field: string) => (field === 'eventName' ? `Con ${id}` : undefined),
});

/**
 * `eventId` and `target` are unknown here as in the loader's props, which lets a test pass `true`
 * or nothing as an id.
 */
function renderLoader(store: AppStore, eventId: unknown, target?: unknown) {
  return render(
    <Provider store={store}>
      <SingleEventLoader eventId={eventId} target={target} />
    </Provider>,
  );
}

/** A con arriving in the store, as any fetch of it would bring it. */
const arrive = (store: AppStore, payload: unknown) =>
  act(() => {
    store.dispatch(anyAction({ type: FETCH_SINGLE_EVENT_SUCCESS, payload }));
  });
/** The loader's own fetch answering. */
const answer = (type: string, payload: unknown) =>
  act(() => {
    // The last callback belongs to the newest request, so after RETRY this answers the second one.
    // It throws when the loader has sent no request.
    mockReplies.fetchSingleEvent.at(-1)!(anyAction({ type, payload }));
  });

// Lets pending after-interaction checks run, before a check that nothing more happened.
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

let openDetail: jest.SpyInstance;
beforeEach(() => {
  mockFetchSingleEvent.mockClear();
  // Without this, `answer` could reach the callback of a loader from an earlier test.
  delete mockReplies.fetchSingleEvent;
  openDetail = jest.spyOn(Actions, 'eventDetail').mockImplementation(() => undefined);
});
afterEach(() => openDetail.mockRestore());

describe('SingleEventLoader', () => {
  it('asks for the con, shows "hi", and opens its detail once it arrives, exactly once', async () => {
    const store = createAppStore();
    renderLoader(store, 'AbC123');
    expect(screen.getByText('hi')).toBeTruthy();
    expect(mockFetchSingleEvent.mock.calls).toEqual([['AbC123']]);
    await settle();
    // The check after interactions has run by now, but the store holds no con, so nothing opens.
    expect(openDetail).not.toHaveBeenCalled();

    const event = con('AbC123');
    await answer(FETCH_SINGLE_EVENT_SUCCESS, event);
    await waitFor(() => expect(openDetail).toHaveBeenCalledTimes(1));
    expect(openDetail).toHaveBeenCalledWith({ event });

    // Later renders (the same con fetched again, another con) open nothing more.
    await arrive(store, con('AbC123'));
    await arrive(store, con('Other1'));
    await settle();
    expect(openDetail).toHaveBeenCalledTimes(1);
    // Back from the con leads here: no placeholder, the con offered again.
    expect(screen.queryByText('hi')).toBeNull();
    // The name was kept in the loader's state when it opened the con, so the arrival of Other1
    // does not replace it.
    expect(screen.getByText('Con AbC123')).toBeTruthy();
    fireEvent.press(screen.getByTestId('loader-open'));
    // The button runs the kept `open` directly. The once-only flag guards the automatic opening
    // alone, so the count goes from 1 to 2.
    expect(openDetail).toHaveBeenCalledTimes(2);
  });

  // The store already holds First1 when the loader mounts. Only the comparison of ids keeps it
  // from being opened for the link to Second2.
  it('never opens another con held from an earlier link', async () => {
    const store = createAppStore();
    await arrive(store, con('First1'));
    renderLoader(store, 'Second2');
    expect(mockFetchSingleEvent.mock.calls).toEqual([['Second2']]);
    await settle();
    expect(openDetail).not.toHaveBeenCalled();
    expect(screen.getByText('hi')).toBeTruthy();
  });

  describe('with nothing to open', () => {
    let openMain: jest.SpyInstance;
    beforeEach(() => {
      openMain = jest.spyOn(Actions, 'main').mockImplementation(() => undefined);
    });
    afterEach(() => openMain.mockRestore());

    // A success without a payload means that the con is gone, and asking again cannot help, so the
    // last column (whether RETRY is shown) is false. For a failure, `unreachable` chooses between
    // the two titles.
    it.each([
      [
        'no con has the id',
        FETCH_SINGLE_EVENT_SUCCESS,
        undefined,
        'This con is no longer listed',
        false,
      ],
      [
        'the backend cannot be reached and the device keeps no copy',
        FETCH_SINGLE_EVENT_FAIL,
        { eventId: 'Gone1', unreachable: true },
        "Can't reach Mivora right now",
        true,
      ],
      [
        'the backend refuses',
        FETCH_SINGLE_EVENT_FAIL,
        { eventId: 'Gone1', unreachable: false },
        "Couldn't load this con",
        true,
      ],
    ])('%s: says so, with a way back to the list', async (_case, type, payload, title, retry) => {
      const store = createAppStore();
      renderLoader(store, 'Gone1');
      expect(screen.getByText('hi')).toBeTruthy();
      await answer(type, payload);
      await waitFor(() => expect(screen.getByText(title)).toBeTruthy());
      expect(screen.queryByText('hi')).toBeNull();
      expect(openDetail).not.toHaveBeenCalled();
      fireEvent.press(screen.getByTestId('loader-back'));
      expect(openMain).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('loader-retry') !== null).toBe(retry);
      if (!retry) return;
      // RETRY asks again and waits; this time the con comes.
      fireEvent.press(screen.getByTestId('loader-retry'));
      // The flag that limits the first request to one per loader lies in the mount effect, so
      // RETRY passes it and sends a second request.
      expect(mockFetchSingleEvent).toHaveBeenCalledTimes(2);
      // The status returns to loading before the request is sent, which replaces the notice with
      // the placeholder.
      expect(screen.getByText('hi')).toBeTruthy();
      await answer(FETCH_SINGLE_EVENT_SUCCESS, con('Gone1'));
      await waitFor(() => expect(openDetail).toHaveBeenCalledTimes(1));
    });

    it('the failure of another con changes nothing', async () => {
      renderLoader(createAppStore(), 'Mine1');
      // The loader's own observer receives this failure, but Other1 is not the id it asked for, so
      // its status stays loading.
      await answer(FETCH_SINGLE_EVENT_FAIL, { eventId: 'Other1', unreachable: true });
      expect(screen.getByText('hi')).toBeTruthy();
    });
  });

  it('opens the stored copy at once when the slice already holds the requested con', async () => {
    const store = createAppStore();
    const stored = con('Same1');
    await arrive(store, stored);
    renderLoader(store, 'Same1');
    await waitFor(() => expect(openDetail).toHaveBeenCalledWith({ event: stored }));
    // This is a different object with the same id. It causes a render and another check, which
    // stops at the once-only flag.
    await arrive(store, con('Same1'));
    await settle();
    expect(openDetail).toHaveBeenCalledTimes(1);
  });

  // None of these is a non-empty text, so the status starts as gone and the request is skipped.
  // `true` is what the scene's static property leaves when a link gave no id.
  it.each([[true], [''], [undefined]])(
    'sends no request for the id %p, and says no con is listed',
    async (eventId) => {
      const store = createAppStore();
      renderLoader(store, eventId);
      await waitFor(() => expect(screen.getByText('This con is no longer listed')).toBeTruthy());
      await settle();
      expect(mockFetchSingleEvent).not.toHaveBeenCalled();
      expect(openDetail).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['ratingList', 'Con Link1 Ratings'],
    // The form keeps its own title ("Add Ratings").
    ['addRating', undefined],
    ['reviewList', 'Con Link1 Reviews'],
  ] as const)('opens %s titled %p with the con once it arrives', async (target, title) => {
    // The target in a link is also the name of the action to spy on, and `as const` keeps it a
    // literal type that `spyOn` accepts.
    const scene = jest.spyOn(Actions, target).mockImplementation(() => undefined);
    const store = createAppStore();
    renderLoader(store, 'Link1', target);
    await settle();
    expect(scene).not.toHaveBeenCalled();
    const event = con('Link1');
    await answer(FETCH_SINGLE_EVENT_SUCCESS, event);
    await waitFor(() => expect(scene).toHaveBeenCalledTimes(1));
    expect(scene).toHaveBeenCalledWith(title ? { event, title } : { event });
    await arrive(store, con('Link1'));
    await settle();
    expect(scene).toHaveBeenCalledTimes(1);
    // A linked scene opens in place of the detail page, not on top of it.
    expect(openDetail).not.toHaveBeenCalled();
    scene.mockRestore();
  });
});

describe('SingleEventLoader in the reader’s language', () => {
  // The language outlives a single render, so it is set back for tests that look for English
  // texts.
  afterEach(() => showLanguage('en'));

  it.each<[Language, string, string, string]>([
    ['de', 'Diese Con konnte nicht geladen werden', 'ERNEUT VERSUCHEN', 'ZURÜCK ZU DEN CONS'],
    ['ja', 'このイベントを読み込めませんでした', '再試行', 'イベント一覧に戻る'],
  ])('%s: a refused con is told, with its two ways on', async (language, ...texts) => {
    // The rest parameter gathers the three captions of a row in the order title, retry, back.
    const [title, retry, back] = texts;
    await showLanguage(language);
    renderLoader(createAppStore(), 'Gone1');
    await answer(FETCH_SINGLE_EVENT_FAIL, { eventId: 'Gone1', unreachable: false });
    await settle();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByRole('button', { name: retry })).toBeTruthy();
    expect(screen.getByRole('button', { name: back })).toBeTruthy();
    // The long German caption of a page button wraps rather than being cut.
    expect(screen.getByText(back).props.numberOfLines).toBeUndefined();
  });
});
