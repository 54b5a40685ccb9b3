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
    const tracker = createTracker('phc_key', 'https://collector.example', make);
    expect(() => tracker.trackScreenView('splash')).not.toThrow();
    expect(() => tracker.trackEvent('a', 'b')).not.toThrow();
    await new Promise((r) => setTimeout(r, 0)); // an unhandled rejection would fail here
  });
});
