// On phones only the first screens' code runs at launch; another screen's module runs
// when that screen is first drawn, and once.
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { sceneComponents } from './sceneComponents.native';

/**
 * Jest lifts jest.mock above the imports and lets its factory use an outside variable like this
 * one only when the name starts with mock.
 */
const mockRan = jest.fn();
jest.mock('./laterScreens', () => {
  mockRan();
  const { Text: Shown } = jest.requireActual<typeof import('react-native')>('react-native');
  const named = (name: string) => {
    function Screen(props: { title?: string }) {
      return (
        <Shown>
          {name} {props.title ?? ''}
        </Shown>
      );
    }
    return Screen;
  };
  // Two screens are enough, since a screen is looked up by name only when it is drawn.
  return { MoreScreen: named('More'), EventDetailScreen: named('Detail') };
});
jest.mock('../screens/auth/SplashScreen', () => ({ SplashScreen: () => null }));
jest.mock('../screens/events/EventListScreen', () => ({ EventListScreen: () => null }));

describe('the scenes on phones', () => {
  it('run a later screen only when it is first drawn, with its properties', () => {
    // Importing sceneComponents has already built the whole table, so a count of zero here shows
    // that building it does not run laterScreens.
    expect(mockRan).not.toHaveBeenCalled();
    const Detail = sceneComponents.eventDetail as unknown as React.ComponentType<{
      title: string;
    }>;
    render(<Detail title="Island Con" />);
    expect(screen.getByText('Detail Island Con')).toBeTruthy();
    const More = sceneComponents.moreTab as unknown as React.ComponentType<object>;
    render(
      <>
        <More />
        <Text>beside</Text>
      </>,
    );
    expect(screen.getByText(/^More/)).toBeTruthy();
    // Two different screens were drawn, yet the count stays 1: the second require gets the module
    // that Jest's registry already holds.
    expect(mockRan).toHaveBeenCalledTimes(1);
  });
});
