import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { anyAction } from '../../../jest/anyAction';
import { replies as mockReplies } from '../../../jest/replyingOperations';

import { ReviewListScreen } from './ReviewListScreen';
import { Parse } from '../../api/client';
import { Actions } from '../../navigation/actions';
import { createAppStore, REVIEWS_FETCH_SUCCESS, type AppStore } from '../../state';

jest.mock('../../api', () => {
  const { replyingOperation: mockOperation } = jest.requireActual(
    '../../../jest/replyingOperations',
  );
  return {
    idOf: jest.requireActual('../../api/client').idOf,
    reviewsFetch: mockOperation('reviewsFetch'),
  };
});
const backend = jest.requireMock('../../api');

const review = (id: string, reviewBody: string | undefined, updatedAt: Date) => {
  const object = Parse.Object.extend('Review').createWithoutData(id);
  if (reviewBody !== undefined) object.set('reviewBody', reviewBody);
  // The change time is kept by the backend; a record read back carries it.
  Object.defineProperty(object, 'updatedAt', { value: updatedAt });
  return object;
};
const con = Parse.Object.extend('Event').createWithoutData('Con1');

function renderScreen(props: Record<string, unknown> = {}, store: AppStore = createAppStore()) {
  render(
    <Provider store={store}>
      <ReviewListScreen {...props} />
    </Provider>,
  );
  return store;
}
const answer = (payload: unknown) =>
  act(() => {
    mockReplies.reviewsFetch.at(-1)!(anyAction({ type: REVIEWS_FETCH_SUCCESS, payload }));
  });
const lines = () => screen.queryAllByTestId('review-row').map(textOf);
function textOf(node: { children: unknown[] }): string {
  return node.children
    .map((child) => (typeof child === 'string' ? child : textOf(child as { children: unknown[] })))
    .join('');
}

beforeEach(() => {
  jest.clearAllMocks();
  for (const key of Object.keys(mockReplies)) delete mockReplies[key];
});

describe('ReviewListScreen', () => {
  it('asks at mount, without waiting for interactions; before and with an empty answer shows no rows and "Reviews go here"', () => {
    renderScreen();
    expect(backend.reviewsFetch.mock.calls).toEqual([[undefined]]);
    expect(lines()).toEqual([]);
    expect(screen.getByText('Reviews go here')).toBeTruthy();
    answer([]);
    expect(lines()).toEqual([]);
    expect(screen.getByText('Reviews go here')).toBeTruthy();
  });

  it('asks for the reviews of the con it was opened with', () => {
    renderScreen({ event: con });
    expect(backend.reviewsFetch.mock.calls).toEqual([[con]]);
  });

  it('shows what the slice held first, then the answer in its order, each with its local day', () => {
    const store = createAppStore();
    store.dispatch({
      type: REVIEWS_FETCH_SUCCESS,
      payload: [review('Old1', 'Held from before', new Date(2017, 0, 2, 10))],
    });
    renderScreen({}, store);
    expect(lines()).toEqual(['Held from before - 1/2/17']);

    answer([
      review('R2', 'Great panels', new Date(2018, 5, 1, 23, 50)),
      review('R1', undefined, new Date(2018, 4, 20, 0, 10)),
    ]);
    expect(lines()).toEqual(['Great panels - 6/1/18', ' - 5/20/18']);
    expect(screen.getByText('Reviews go here')).toBeTruthy();
  });

  it('a tap on a row asks for the review detail, which the graph lacks: nothing opens', () => {
    const open = jest.spyOn(Actions, 'open');
    renderScreen();
    answer([review('R1', 'Fine', new Date(2018, 5, 1))]);
    fireEvent.press(screen.getByTestId('review-row'));
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });
});
