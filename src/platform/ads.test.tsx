import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { Banner } from './ads';

jest.mock('react-native-google-mobile-ads', () => jest.requireActual('../../jest/googleMobileAds'));

describe('Banner on the phone', () => {
  const { TestIds } = jest.requireActual('../../jest/googleMobileAds');

  it.each([
    ['no ad unit: the ad service test unit', '', TestIds.ADAPTIVE_BANNER],
    [
      'an ad unit: that unit',
      'ca-app-pub-1234567890123456/1234567890',
      'ca-app-pub-1234567890123456/1234567890',
    ],
  ])('%s', (_case, unitId, shown) => {
    render(<Banner unitId={unitId} />);
    expect(screen.getByTestId('banner-ad')).toHaveTextContent(shown);
    expect(shown).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
  });
});
