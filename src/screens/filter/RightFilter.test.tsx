/*
 * Presses the con-type picker by its visible labels and reads the outcome from the "Filter By:"
 * line.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { RightFilter } from './RightFilter';

describe('RightFilter', () => {
  it('shows the picked value, not its label, and the pill changes nothing', () => {
    render(<RightFilter />);
    // Text queries match the whole string, so the picker's own "All" row does not match here.
    expect(screen.getByText('Filter By: All')).toBeTruthy();

    fireEvent.press(screen.getByText('Sci-fi'));
    expect(screen.getByText('Filter By: Scifi')).toBeTruthy();

    fireEvent.press(screen.getByText('Other'));
    expect(screen.getByText('Filter By: Other')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Other' })).toBeSelected();

    fireEvent.press(screen.getByText('APPLY FILTER'));
    // No ancestor of the pill's text has a press handler, so the state stays put.
    expect(screen.getByText('Filter By: Other')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'APPLY FILTER' })).toBeNull();
  });
});
