import { createTracker } from './analytics';

describe('Tracker', () => {
  it('sends screen views and events to the collector with the tracking id', () => {
    const send = jest.fn();
    const tracker = createTracker('UA-12345678-1', 'https://collector.example/hit', send);
    tracker.trackScreenView('eventDetail');
    tracker.trackEvent('Event', 'Galaxy Con');
    expect(send.mock.calls.map(([url, hit]) => [url, hit.tid, hit.t, hit.cd ?? hit.ea])).toEqual([
      ['https://collector.example/hit', 'UA-12345678-1', 'screenview', 'eventDetail'],
      ['https://collector.example/hit', 'UA-12345678-1', 'event', 'Galaxy Con'],
    ]);
    // one client id for the whole run
    expect(send.mock.calls[0][1].cid).toBe(send.mock.calls[1][1].cid);
  });

  it('sends nothing without a collector and never throws when sending fails', () => {
    const send = jest.fn();
    createTracker('UA-12345678-1', '', send).trackScreenView('splash');
    expect(send).not.toHaveBeenCalled();
    const failing = createTracker('UA-1', 'https://c.example', () => {
      throw new Error('offline');
    });
    expect(() => failing.trackEvent('a', 'b')).not.toThrow();
  });
});
