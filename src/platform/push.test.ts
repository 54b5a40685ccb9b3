/*
 * Runs push.native.ts through the push SDK's own JavaScript and checks both directions: which
 * native calls the app's functions cause, and which records reach its listeners when the native
 * side emits. The started SDK, the "opened" listeners and the kept tap live in module variables of
 * push.native.ts, so the tests count on phoneRun giving each a module that has not started yet.
 * Most then call startPush before anything else, because the other functions do nothing until it
 * has succeeded.
 */
import { endNativeRun, newNativeRun, type OneSignalEvent } from '../../jest/vendorNatives';
import type { PushEvent } from './pushEvents';

afterEach(endNativeRun);

const APP_ID = 'b2f7f966-d8cc-11e4-bed1-df8f05be55ba';

/** The phone form in a new run of the app: OneSignal's own JavaScript over its faked module. */
function phoneRun() {
  // The fake native side has to be in place before the phone module is used, since startPush loads
  // the SDK, which looks its native module up while loading.
  const { natives } = newNativeRun();
  const phone: typeof import('./push') = jest.requireActual('./push.native');
  return { natives, phone };
}

describe('push on the phone', () => {
  it('without an app id never loads the push SDK: its native module hears nothing', () => {
    const { natives, phone } = phoneRun();
    expect(phone.startPush('')).toBe(false);
    // Each of the four events returns early here, "opened" included, because the refused start
    // left no SDK behind.
    phone.PUSH_EVENTS.forEach((event) => phone.addPushListener(event, jest.fn()));
    // No lookup proves that the SDK was not even loaded, which an empty call list alone would not
    // show.
    expect(natives.lookups).toEqual([]);
    expect(natives.calls('OneSignal')).toEqual([]);
  });

  it('with an app id initialises the native side with it, once, before anything else', () => {
    const { natives, phone } = phoneRun();
    expect(phone.startPush(APP_ID)).toBe(true);
    // The second start finds the SDK already set, skips the whole setup and still answers true.
    expect(phone.startPush(APP_ID)).toBe(true);
    const calls = natives.calls('OneSignal');
    expect(calls[0]).toEqual(['OneSignal.initialize', APP_ID]);
    expect(calls.filter(([method]) => method === 'OneSignal.initialize')).toHaveLength(1);
  });

  it('a push SDK whose native module is missing is not started, and takes no listener', () => {
    const { natives, phone } = phoneRun();
    // Taken away before the start, because the SDK is loaded inside startPush. The error is caught
    // there and the SDK variable, assigned last, stays unset, so the listener added below is
    // ignored.
    delete (jest.requireActual('react-native').NativeModules as Record<string, unknown>).OneSignal;
    expect(phone.startPush(APP_ID)).toBe(false);
    phone.addPushListener('opened', jest.fn());
    expect(natives.calls('OneSignal')).toEqual([]);
  });

  // Each app event: the native method that starts its native listener (RNOneSignal.java,
  // RCTOneSignalEventEmitter.mm; they throw before initialize on Android), the event the
  // native side emits, in the shape RNUtils builds it, and what reaches the app.
  const click = {
    notification: { notificationId: 'n1', title: 'Con tonight' },
    result: { actionId: 'open', url: null },
  };
  // Serves as both the emitted payload and the expected record, since this event reaches the app
  // in the shape it was sent.
  const subscription = {
    previous: { id: null, token: null, optedIn: false },
    current: { id: 'sub-1', token: 'fcm-token', optedIn: true },
  };
  // The fifth entry of a row reduces the record to the part worth comparing: "received" hands over
  // an event object whose id is behind getNotification(), while "registered" arrives as the bare
  // true out of { permission: true }.
  it.each<
    [
      Exclude<PushEvent, 'opened'>,
      string,
      OneSignalEvent,
      unknown,
      (r: unknown) => unknown,
      unknown,
    ]
  >([
    [
      'received',
      'addNotificationForegroundLifecycleListener',
      'onNotificationWillDisplay',
      { notificationId: 'n1', title: 'Con tonight', body: 'Doors at 6' },
      (record) =>
        (record as { getNotification(): { notificationId: string } }).getNotification()
          .notificationId,
      'n1',
    ],
    [
      'registered',
      'addPermissionObserver',
      'onPermissionChanged',
      { permission: true },
      (record) => record,
      true,
    ],
    [
      'ids',
      'addPushSubscriptionObserver',
      'onSubscriptionChanged',
      subscription,
      (record) => record,
      subscription,
    ],
  ])(
    '"%s": after the start asks the native side for %s; its %s reaches the app until removed',
    (event, nativeMethod, nativeEvent, payload, read, seen) => {
      const { natives, phone } = phoneRun();
      phone.startPush(APP_ID);
      // The start makes native calls of its own; counting them first lets the slice show just what
      // adding the listener caused.
      const before = natives.calls('OneSignal').length;
      const records: unknown[] = [];
      const listener = (record: unknown) => records.push(read(record));
      phone.addPushListener(event, listener);
      expect(natives.calls('OneSignal').slice(before)).toEqual([[`OneSignal.${nativeMethod}`]]);
      natives.emitOneSignal(nativeEvent, payload);
      phone.removePushListener(event, listener);
      // Emitted again after the removal: a listener still attached would leave two records instead
      // of one.
      natives.emitOneSignal(nativeEvent, payload);
      expect(records).toEqual([seen]);
    },
  );

  it('a notification arriving in the foreground is still shown after the app heard of it', () => {
    const { natives, phone } = phoneRun();
    phone.startPush(APP_ID);
    // A listener that does not prevent the display, so the last native call must be the one that
    // shows n1.
    phone.addPushListener('received', () => undefined);
    // Android holds the notification back (preventDefault) until the JavaScript side
    // answers with displayNotification or its own preventDefault.
    natives.emitOneSignal('onNotificationWillDisplay', { notificationId: 'n1', title: 'Con' });
    expect(natives.calls('OneSignal').at(-1)).toEqual(['OneSignal.displayNotification', 'n1']);
  });

  it('a tapped message reaches each "opened" listener until it is removed', () => {
    const { natives, phone } = phoneRun();
    phone.startPush(APP_ID);
    // the native click listener is attached by the start itself, once
    expect(natives.calls('OneSignal').map(([m]) => m)).toContain(
      'OneSignal.addNotificationClickListener',
    );
    const before = natives.calls('OneSignal').length;
    const taps: unknown[] = [];
    const listener = (record: unknown) => taps.push(record);
    phone.addPushListener('opened', listener);
    // Adding an "opened" listener only puts it in the module's own set, so no further native call
    // is expected.
    expect(natives.calls('OneSignal').slice(before)).toEqual([]);
    natives.emitOneSignal('onNotificationClicked', click);
    phone.removePushListener('opened', listener);
    // With the set empty again this tap is kept for a later listener, and taps still holds one
    // record.
    natives.emitOneSignal('onNotificationClicked', click);
    expect(taps).toEqual([click]);
  });

  it('the tap that started the app waits for the first "opened" listener, and only once', async () => {
    const { natives, phone } = phoneRun();
    // Queued before the start, because the replay is set off by the click listener that startPush
    // attaches.
    natives.queueColdStartTap(click);
    phone.startPush(APP_ID);
    // the native side has replayed it by now, with no listener of the app there yet
    await Promise.resolve();
    const first: unknown[] = [];
    const second: unknown[] = [];
    // The first listener is handed the kept tap while it is being added, and the tap is cleared in
    // the same step, so the second gets nothing.
    phone.addPushListener('opened', (record) => first.push(record));
    phone.addPushListener('opened', (record) => second.push(record));
    expect(first).toEqual([click]);
    expect(second).toEqual([]);
  });

  it('signing in and out addresses the device by the user id, as the server sends to it', () => {
    const { natives, phone } = phoneRun();
    // Before the start a sign-in is dropped, not queued: the same id has to be given again
    // afterwards to reach the native side.
    phone.pushSignIn('u1');
    expect(natives.calls('OneSignal')).toEqual([]);
    phone.startPush(APP_ID);
    const before = natives.calls('OneSignal').length;
    phone.pushSignIn('u1');
    phone.pushSignOut();
    expect(natives.calls('OneSignal').slice(before)).toEqual([
      ['OneSignal.login', 'u1'],
      ['OneSignal.logout'],
    ]);
  });

  // RNOneSignal.java: hasNotificationPermission is the permission held now,
  // canRequestNotificationPermission whether the system prompt can still show,
  // requestNotificationPermission the prompt's answer (or a rejection).
  it.each<[string, boolean, boolean, boolean | 'rejects', boolean, boolean]>([
    ['nothing decided yet', false, true, true, true, true],
    ['held already (Android below 13)', true, true, true, false, true],
    ['refused before', false, false, false, false, false],
    ['the prompt fails', false, true, 'rejects', true, false],
  ])('%s: may ask %s', async (_case, held, canAsk, answer, mayAsk, allowed) => {
    const { natives, phone } = phoneRun();
    // Before the start both answer false without touching the native side, which the count of
    // prompts at the end relies on.
    expect(await phone.mayAskToNotify()).toBe(false);
    expect(await phone.askToNotify()).toBe(false);
    phone.startPush(APP_ID);
    natives.OneSignal.hasNotificationPermission.mockResolvedValue(held);
    natives.OneSignal.canRequestNotificationPermission.mockResolvedValue(canAsk);
    if (answer === 'rejects') {
      natives.OneSignal.requestNotificationPermission.mockRejectedValue(new Error('no activity'));
    } else {
      natives.OneSignal.requestNotificationPermission.mockResolvedValue(answer);
    }
    // A permission already held wins over canAsk: the second row has both true and still expects
    // false.
    expect(await phone.mayAskToNotify()).toBe(mayAsk);
    expect(await phone.askToNotify()).toBe(allowed);
    // One prompt in every row: mayAskToNotify never causes one, and askToNotify does not consult
    // it, so it asks even where the permission is held or was refused.
    expect(
      natives.calls('OneSignal').filter(([m]) => m === 'OneSignal.requestNotificationPermission'),
    ).toEqual([['OneSignal.requestNotificationPermission', false]]);
  });
});
