/*
 * Checks that work handed to afterInteractions waits for running transitions and keeps its order.
 * The count of running transitions is module state that outlives a test, so each test must bring
 * it back to zero, through the end functions or by letting the time limit pass on the fake timers.
 */
import { afterInteractions, beginInteraction } from './device';

describe('afterInteractions', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('waits until every running transition has ended, then runs the work in order', () => {
    const ran: string[] = [];
    const endPush = beginInteraction();
    const endPop = beginInteraction();
    afterInteractions(() => ran.push('title'));
    afterInteractions(() => ran.push('counts'));
    jest.advanceTimersByTime(10);
    expect(ran).toEqual([]);
    endPush();
    endPush(); // ending twice counts once
    jest.advanceTimersByTime(10);
    expect(ran).toEqual([]);
    endPop();
    jest.advanceTimersByTime(10);
    expect(ran).toEqual(['title', 'counts']);
  });

  it('runs at once (next turn) when nothing is running', () => {
    const ran: string[] = [];
    afterInteractions(() => ran.push('now'));
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(ran).toEqual(['now']);
  });

  it('does not hold the work forever for a transition that never reports its end', () => {
    const ran: string[] = [];
    beginInteraction();
    afterInteractions(() => ran.push('late'));
    jest.advanceTimersByTime(500);
    expect(ran).toEqual([]);
    // 500 + 600 = 1100 ms passes the 1000 ms limit, at which the transition ends itself and
    // releases the work.
    jest.advanceTimersByTime(600);
    expect(ran).toEqual(['late']);
  });
});
