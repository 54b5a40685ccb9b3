import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { anyAction } from '../../../jest/anyAction';

import { SingleEventLoader } from './SingleEventLoader';
import { Actions } from '../../navigation/actions';
import { createAppStore, FETCH_SINGLE_EVENT_SUCCESS, type AppStore } from '../../state';

const mockFetchSingleEvent = jest.fn((id: string) => ({
  type: 'test/fetch_single_event',
  payload: id,
}));
jest.mock('../../api', () => ({
  fetchSingleEvent: (id: string) => mockFetchSingleEvent(id),
}));

const con = (id: string) => ({
  id,
  get: (field: string) => (field === 'eventName' ? `Con ${id}` : undefined),
});

function renderLoader(store: AppStore, eventId: unknown, target?: unknown) {
  return render(
    <Provider store={store}>
      <SingleEventLoader eventId={eventId} target={target} />
    </Provider>,
  );
}

const arrive = (store: AppStore, payload: unknown) =>
  act(() => {
    store.dispatch(anyAction({ type: FETCH_SINGLE_EVENT_SUCCESS, payload }));
  });

// Lets pending after-interaction checks run.
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

let openDetail: jest.SpyInstance;
beforeEach(() => {
  mockFetchSingleEvent.mockClear();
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
    expect(openDetail).not.toHaveBeenCalled();

    const event = con('AbC123');
    await arrive(store, event);
    await waitFor(() => expect(openDetail).toHaveBeenCalledTimes(1));
    expect(openDetail).toHaveBeenCalledWith({ event });

    // Later renders (the same con fetched again, another con) open nothing more.
    await arrive(store, con('AbC123'));
    await arrive(store, con('Other1'));
    await settle();
    expect(openDetail).toHaveBeenCalledTimes(1);
    expect(screen.getByText('hi')).toBeTruthy();
  });

  it('never opens another con held from an earlier link, and waits when no con matches', async () => {
    const store = createAppStore();
    await arrive(store, con('First1'));
    renderLoader(store, 'Second2');
    expect(mockFetchSingleEvent.mock.calls).toEqual([['Second2']]);
    await settle();
    await arrive(store, undefined); // no con has that id
    await settle();
    expect(openDetail).not.toHaveBeenCalled();
    expect(screen.getByText('hi')).toBeTruthy();
  });

  it('opens the stored copy at once when the slice already holds the requested con', async () => {
    const store = createAppStore();
    const stored = con('Same1');
    await arrive(store, stored);
    renderLoader(store, 'Same1');
    await waitFor(() => expect(openDetail).toHaveBeenCalledWith({ event: stored }));
    await arrive(store, con('Same1'));
    await settle();
    expect(openDetail).toHaveBeenCalledTimes(1);
  });

  it.each([[true], [''], [undefined]])('sends no request for the id %p', async (eventId) => {
    const store = createAppStore();
    renderLoader(store, eventId);
    await settle();
    expect(mockFetchSingleEvent).not.toHaveBeenCalled();
    expect(openDetail).not.toHaveBeenCalled();
  });

  it.each([
    ['ratingList', 'Con Link1 Ratings'],
    ['addRating', 'Con Link1 Ratings'],
    ['reviewList', 'Con Link1 Reviews'],
  ] as const)('opens %s titled "%s" with the con once it arrives', async (target, title) => {
    const scene = jest.spyOn(Actions, target).mockImplementation(() => undefined);
    const store = createAppStore();
    renderLoader(store, 'Link1', target);
    await settle();
    expect(scene).not.toHaveBeenCalled();
    const event = con('Link1');
    await arrive(store, event);
    await waitFor(() => expect(scene).toHaveBeenCalledTimes(1));
    expect(scene).toHaveBeenCalledWith({ event, title });
    await arrive(store, con('Link1'));
    await settle();
    expect(scene).toHaveBeenCalledTimes(1);
    expect(openDetail).not.toHaveBeenCalled();
    scene.mockRestore();
  });
});
