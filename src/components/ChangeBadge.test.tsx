/*
 * Checks the badge at three levels: the text lookup, the rendered component, and the reducer that
 * holds one change kind per con id. The reducer is called directly, with no store.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { ChangeBadge, changeBadgeText } from './ChangeBadge';
import changes from '../state/reducers/changes';
import { LIKED_CON_CHANGES, LIKED_CON_CHANGE_SEEN } from '../state/actionTypes';

describe('the mark on a changed liked con', () => {
  // The last three rows give null because only a string that is an own key of the lookup table
  // gets a text.
  it.each([
    ['dates', 'Changed: new dates'],
    ['venue', 'Changed: new venue'],
    ['cancelled', 'Changed: cancelled'],
    ['backOn', 'Changed: back on'],
    ['booth', 'Changed: booth news'],
    ['something new', null],
    ['', null],
    [undefined, null],
  ])('%p reads %p', (change, text) => {
    expect(changeBadgeText(change)).toBe(text);
  });

  it('draws its text, and nothing for a change it does not know', () => {
    const { rerender } = render(<ChangeBadge change="dates" />);
    expect(screen.getByTestId('change-badge')).toHaveTextContent('Changed: new dates');
    rerender(<ChangeBadge change="other" />);
    expect(screen.queryByTestId('change-badge')).toBeNull();
  });

  it('the marks are replaced by a fresh answer and dropped one con at a time', () => {
    const marked = changes({}, { type: LIKED_CON_CHANGES, payload: { a: 'dates', b: 'venue' } });
    expect(marked).toEqual({ a: 'dates', b: 'venue' });
    expect(changes(marked, { type: LIKED_CON_CHANGE_SEEN, payload: 'a' })).toEqual({ b: 'venue' });
    // toBe compares identity: an id without a mark must hand back the same state object, not an
    // equal copy.
    expect(changes(marked, { type: LIKED_CON_CHANGE_SEEN, payload: 'zzz' })).toBe(marked);
    // Merging would leave a and b here.
    expect(changes(marked, { type: LIKED_CON_CHANGES, payload: {} })).toEqual({});
  });
});
