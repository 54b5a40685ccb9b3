/*
 * Checks that the title is exposed as a heading and moves the screen reader's focus only when the
 * navigation reports transitionEnd, and that sceneTitle picks the right text. The focus test fires
 * the recorded listeners by hand, as no real transition runs. The title tests share the app's
 * current language, so English is put back after each.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo } from 'react-native';

import { SCENE_TITLES, SceneTitle, sceneTitle } from './SceneHeader';
import { scenes, type SceneKey } from '../navigation/scenes';
import { showLanguage } from '../platform/i18n';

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
      // Restored even when an expectation fails, so the spy does not stay on the shared
      // AccessibilityInfo object.
      focus.mockRestore();
    }
  });
});

describe('sceneTitle', () => {
  afterEach(() => showLanguage('en'));

  it('every titled scene reads its title from the catalogue, the same in English', () => {
    const titled = (Object.keys(scenes) as SceneKey[]).filter((key) => scenes[key].title);
    // Both lists are sorted because only membership counts: a titled scene without a catalogue key
    // fails here, and so does a key for an untitled scene.
    expect(Object.keys(SCENE_TITLES).sort()).toEqual(titled.sort());
    for (const key of titled) expect(sceneTitle(key, undefined)).toBe(scenes[key].title);
  });

  // Only eventList sends its title property through filterLabel: in Japanese 'Favorites' becomes
  // 'お気に入り' there, while eventDetail shows it as given.
  it.each<[string, SceneKey, object | undefined, string]>([
    ['de', 'eventList', undefined, 'Cons in der Nähe'],
    ['de', 'eventList', { title: 'Past Events' }, 'Vergangene Events'],
    ['de', 'eventDetail', { title: 'Anime' }, 'Anime'],
    ['ja', 'changeUserType', undefined, 'ユーザータイプを変更'],
    ['ja', 'eventList', { title: 'Favorites' }, 'お気に入り'],
    ['ja', 'eventDetail', { title: 'Favorites' }, 'Favorites'],
  ])('%s: %s with %p is titled %p', async (language, key, params, title) => {
    await showLanguage(language as 'de' | 'ja');
    expect(sceneTitle(key, params)).toBe(title);
  });
});
