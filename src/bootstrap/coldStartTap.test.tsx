// A message tapped while the app was not running: OneSignal's native side replays the
// tap as soon as the first click listener attaches, at the push start before the first
// drawing. The app as it starts on a phone (its push module and OneSignal's JavaScript
// over the faked native module) must still open the con once the router is up.

import React from 'react';

import { endNativeRun, newNativeRun } from '../../jest/vendorNatives';
import type * as Root from './AppRoot';
import type * as Navigation from '../navigation/actions';
import type * as SceneState from '../navigation/sceneState';

jest.mock('../platform/push', () => jest.requireActual('../platform/push.native'));

afterEach(endNativeRun);

it('the tap that started the app opens its con once the user is in the app', async () => {
  const { natives, rntl } = newNativeRun();
  natives.queueColdStartTap({
    notification: { notificationId: 'n1', additionalData: { eventId: 'AbC123' } },
    result: { actionId: '', url: null },
  });
  const { settings } =
    jest.requireActual<typeof import('../shared/settings')>('../shared/settings');
  settings.pushAppId = 'b2f7f966-d8cc-11e4-bed1-df8f05be55ba';
  const { AppRoot } = jest.requireActual<typeof Root>('./AppRoot');
  const { Actions, navigationRef } = jest.requireActual<typeof Navigation>('../navigation/actions');
  const { focusedScene } = jest.requireActual<typeof SceneState>('../navigation/sceneState');
  rntl.render(<AppRoot />);
  await rntl.screen.findByText('LOGIN');
  expect(natives.calls('OneSignal').map(([m]) => m)).toContain(
    'OneSignal.addNotificationClickListener',
  );
  // no stored sign-in: the con waits for the sign-in, then opens
  rntl.act(() => Actions.main());
  await rntl.waitFor(() =>
    expect(focusedScene(navigationRef.getRootState())).toEqual({
      key: 'fetchSingleEventKey',
      props: { eventId: 'AbC123' },
    }),
  );
});
