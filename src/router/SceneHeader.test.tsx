import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo } from 'react-native';

import { SceneTitle } from './SceneHeader';

/** A stand-in for the scene's navigation that keeps the listeners the title adds. */
function fakeNavigation() {
  const listeners: Record<string, (() => void)[]> = {};
  return {
    listeners,
    addListener: (event: string, listener: () => void) => {
      (listeners[event] ??= []).push(listener);
      return () => undefined;
    },
  };
}

describe('SceneTitle', () => {
  it('is the heading and takes the screen reader once the scene has come in', () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation();
    try {
      const navigation = fakeNavigation();
      render(<SceneTitle title="Galaxy Con" navigation={navigation as never} />);
      expect(screen.getByRole('header')).toHaveTextContent('Galaxy Con');
      // on a phone the scene is read after its transition, not while it slides in
      expect(Object.keys(navigation.listeners)).toEqual(['transitionEnd']);
      expect(focus).not.toHaveBeenCalled();
      act(() => navigation.listeners.transitionEnd.forEach((l) => l()));
      expect(focus.mock.calls).toEqual([[expect.anything(), 'focus']]);
    } finally {
      focus.mockRestore();
    }
  });
});
