// Work held for the first content: released when it is shown, or at the latest after
// FIRST_CONTENT_LATEST_MS; once shown, later work runs at once (after an idle moment).

type FirstContent = typeof import('./firstContent');

/**
 * The module keeps `shown`, its waiting list and its timer in module variables and offers no
 * reset, so each test loads its own copy; with a shared one, work in later tests would no longer
 * wait. isolateModules runs its callback before it returns, so `loaded` is set by then.
 */
function fresh(): FirstContent {
  let loaded: FirstContent | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual('./firstContent');
  });
  return loaded!;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('afterFirstContent', () => {
  it('holds the work until the first content is shown, then runs each piece once', () => {
    const { afterFirstContent, firstContentShown } = fresh();
    const ran: string[] = [];
    afterFirstContent(() => ran.push('analytics'));
    afterFirstContent(() => ran.push('screens'));
    jest.advanceTimersByTime(100);
    expect(ran).toEqual([]);
    firstContentShown();
    // firstContentShown only queues the tasks through whenIdle, so the queue has to be run before
    // anything shows.
    jest.runOnlyPendingTimers();
    expect(ran).toEqual(['analytics', 'screens']);
    firstContentShown();
    jest.runAllTimers();
    expect(ran).toEqual(['analytics', 'screens']);
  });

  it('lets the work go after the longest wait when no content is ever reported', () => {
    const { afterFirstContent, FIRST_CONTENT_LATEST_MS } = fresh();
    const ran = jest.fn();
    afterFirstContent(ran);
    jest.advanceTimersByTime(FIRST_CONTENT_LATEST_MS - 1);
    expect(ran).not.toHaveBeenCalled();
    // The last millisecond fires firstContentShown itself; the work is then queued a second time
    // by whenIdle, hence the extra run of pending timers.
    jest.advanceTimersByTime(1);
    jest.runOnlyPendingTimers();
    expect(ran).toHaveBeenCalledTimes(1);
  });

  it('runs work handed over after the first content soon, and one failure stops no other', () => {
    const { afterFirstContent, firstContentShown } = fresh();
    firstContentShown();
    const after = jest.fn();
    afterFirstContent(() => {
      throw new Error('broken');
    });
    afterFirstContent(after);
    jest.runOnlyPendingTimers();
    expect(after).toHaveBeenCalledTimes(1);
  });
});
