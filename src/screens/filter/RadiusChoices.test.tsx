/*
 * Renders the radius choices under a United States and a German device and checks the labels drawn
 * and the distance a tap hands to Actions.eventList. Region and language are set separately,
 * through the faked getLocales and through showLanguage, so a test for another country sets both
 * before it renders. The hooks around the tests stub the navigation action and put region and
 * language back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import ExpoLocalization from 'expo-localization/build/ExpoLocalization';
import React from 'react';

import { RadiusChoices } from './RadiusChoices';
import { Actions } from '../../navigation/actions';
import { i18n, showLanguage } from '../../platform/i18n';
import { CATALOGUES } from '../../shared/i18n/catalogues/all';

// Jest runs without dynamic import(): the catalogue is given as the bundle would fetch it.
i18n.addResourceBundle('de', 'translation', CATALOGUES.de);

// The device's region, as the native module answers (jest-expo's fake answers en-US).
const getLocales = ExpoLocalization.getLocales as jest.Mock;
/**
 * Read once, before a test changes the fake, so that afterEach has the original answer to restore.
 */
const US = getLocales();
const GERMANY = [{ ...US[0], languageTag: 'de-DE', regionCode: 'DE', measurementSystem: 'metric' }];

let openList: jest.SpyInstance;
beforeEach(() => {
  openList = jest.spyOn(Actions, 'eventList').mockImplementation(() => undefined);
});
afterEach(async () => {
  openList.mockRestore();
  // mockReturnValue lasts until it is replaced: without this line the German region would carry
  // over into the next test.
  getLocales.mockReturnValue(US);
  await showLanguage('en');
});

function shown(onChoose = jest.fn(), onHide = jest.fn()) {
  render(
    <RadiusChoices name="Nearby" callBackForType={onChoose} callBackToHideSelector={onHide} />,
  );
  return screen.getAllByTestId('radius-choice');
}

it('offers miles in the United States and asks the server in miles', () => {
  const onChoose = jest.fn();
  const onHide = jest.fn();
  const choices = shown(onChoose, onHide);
  expect(choices).toHaveLength(6);
  expect(screen.getAllByText(/^\d+ miles$/)).toHaveLength(6);
  expect(screen.getByText('25 miles')).toBeTruthy();
  expect(screen.getByLabelText('Cons within 500 miles')).toBeTruthy();
  fireEvent.press(screen.getByText('25 miles'));
  expect(openList).toHaveBeenCalledWith(
    expect.objectContaining({ name: 'Nearby', distanceFilter: 25, filterClicked: true }),
  );
  expect(onChoose).toHaveBeenCalledWith('Nearby');
  expect(onHide).toHaveBeenCalled();
});

it('offers round kilometres in Germany, in German, and converts them for the server', async () => {
  getLocales.mockReturnValue(GERMANY);
  await showLanguage('de');
  shown();
  expect(screen.getAllByTestId('radius-choice')).toHaveLength(6);
  expect(screen.getAllByText(/^\d+ km$/)).toHaveLength(6);
  expect(screen.getByLabelText('Cons im Umkreis von 800 km')).toBeTruthy();
  expect(screen.getByText('10 km')).toBeTruthy();
  fireEvent.press(screen.getByText('100 km'));
  // 100 km / 1.609344 is 62.137 miles, and the list is asked for 62.1, rounded to one decimal.
  expect(openList).toHaveBeenCalledWith(expect.objectContaining({ distanceFilter: 62.1 }));
});
