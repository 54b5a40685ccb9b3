/*
 * Checks createTracker through fake clients handed in as `make`, so the real analytics client is
 * never built. The first group lets the client be made at once, and reports reach it or fail
 * without disturbing the caller. The second group controls when loading starts and ends, to check
 * what happens to reports made in between: held in order, capped, or dropped when loading fails.
 */
import { createTracker, type AnalyticsClient } from './analytics';

describe('Tracker', () => {
  it('without a project key makes no client, so nothing can be sent', () => {
    const make = jest.fn();
    const tracker = createTracker('', 'https://collector.example', make);
    tracker.trackScreenView('splash');
    tracker.trackEvent('Event Detail', 'Event: Galaxy Con');
    expect(make).not.toHaveBeenCalled();
  });

  it('hands screen views and events to one client made with the key and host', () => {
    const client = { screen: jest.fn(), capture: jest.fn() };
    const make = jest.fn(() => client);
    const tracker = createTracker('phc_key', 'https://collector.example', make);
    tracker.trackScreenView('splash');
    tracker.trackEvent('Event Detail', 'Event: Galaxy Con');
    // One entry for two reports shows the client is made once and reused. Nothing is awaited,
    // because a `make` that returns a plain object has its client ready before createTracker
    // returns.
    expect(make.mock.calls).toEqual([['phc_key', 'https://collector.example']]);
    expect(client.screen.mock.calls).toEqual([['splash']]);
    expect(client.capture.mock.calls).toEqual([['Event Detail', { action: 'Event: Galaxy Con' }]]);
  });

  it.each<[string, () => AnalyticsClient]>([
    [
      'a client that throws',
      () => ({
        screen: () => {
          throw new Error('offline');
        },
        capture: () => {
          throw new Error('offline');
        },
      }),
    ],
    [
      'a client whose sending fails later',
      () => ({
        screen: () => Promise.reject(new Error('offline')),
        capture: () => Promise.reject(new Error('offline')),
      }),
    ],
    [
      'no client at all',
      () => {
        throw new Error('bad host');
      },
    ],
  ])('never fails the caller with %s', async (_case, make) => {
    // Stands outside the expectations, yet it also fails the test if an error from `make` escapes:
    // the "no client at all" case throws right here, during creation.
    const tracker = createTracker('phc_key', 'https://collector.example', make);
    expect(() => tracker.trackScreenView('splash')).not.toThrow();
    expect(() => tracker.trackEvent('a', 'b')).not.toThrow();
    await new Promise((r) => setTimeout(r, 0)); // an unhandled rejection would fail here
  });
});

describe('Tracker with a client that loads later', () => {
  it('waits for its start, holds reports until the client is there, then sends them in order', async () => {
    const client = { screen: jest.fn(), capture: jest.fn() };
    let loaded: (c: typeof client) => void = () => undefined;
    // The promise's executor runs as soon as `make` is called, so `loaded` becomes the real
    // resolver during `start()` and does nothing before that.
    const make = jest.fn(() => new Promise<typeof client>((resolve) => (loaded = resolve)));
    let start: () => void = () => undefined;
    const tracker = createTracker('phc_key', 'https://collector.example', make, (load) => {
      start = load;
    });
    tracker.trackScreenView('splash');
    expect(make).not.toHaveBeenCalled();
    start();
    tracker.trackScreenView('eventList');
    tracker.trackEvent('Event Detail', 'Event: Galaxy Con');
    expect(make).toHaveBeenCalledTimes(1);
    expect(client.screen).not.toHaveBeenCalled();
    loaded(client);
    // Resolving only queues the tracker's `then` callback; a zero timer runs after it, so the held
    // reports have gone out by the next line.
    await new Promise((r) => setTimeout(r, 0));
    expect(client.screen.mock.calls).toEqual([['splash'], ['eventList']]);
    expect(client.capture.mock.calls).toEqual([['Event Detail', { action: 'Event: Galaxy Con' }]]);
    tracker.trackScreenView('moreTab');
    expect(client.screen).toHaveBeenLastCalledWith('moreTab');
  });

  it('keeps the last hundred reports while it waits', async () => {
    const client = { screen: jest.fn(), capture: jest.fn() };
    let start: () => void = () => undefined;
    const tracker = createTracker(
      'phc_key',
      'https://collector.example',
      () => client,
      (load) => (start = load),
    );
    // Each report past the hundredth pushes out the oldest: 150 made less 100 kept drops scene0 to
    // scene49, so scene50 comes first.
    for (let i = 0; i < 150; i += 1) tracker.trackScreenView(`scene${i}`);
    start();
    expect(client.screen).toHaveBeenCalledTimes(100);
    expect(client.screen.mock.calls[0]).toEqual(['scene50']);
  });

  it('drops what waits when the client cannot be loaded, and fails no caller', async () => {
    const tracker = createTracker('phc_key', 'https://collector.example', () =>
      Promise.reject(new Error('chunk failed to load')),
    );
    tracker.trackScreenView('splash');
    // Lets the rejection arrive, so the next report meets a tracker that has given up rather than
    // one still waiting.
    await new Promise((r) => setTimeout(r, 0));
    expect(() => tracker.trackScreenView('eventList')).not.toThrow();
  });
});
