/*
 * Drives the hook through rerenders with a limit of 10 rows and fake timers, checking which array
 * it hands on at each step. Identity checks with toBe matter here: they tell the caller's own
 * array from an equal copy.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useFirstRowsFirst } from './useFirstRowsFirst';

const answer = (name: string, length: number) =>
  Array.from({ length }, (_, i) => `${name}${i}`) as readonly string[];

function setUp(rows: readonly string[]) {
  return renderHook<readonly string[], { rows: readonly string[] }>(
    ({ rows: current }) => useFirstRowsFirst(current, 10),
    {
      initialProps: { rows },
    },
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useFirstRowsFirst', () => {
  it('hands on a new long answer as its first rows, then whole after the frame', () => {
    const first = answer('a', 30);
    const next = answer('b', 30);
    const hook = setUp(first);
    // The list's own first drawing already stops at a screenful.
    expect(hook.result.current).toBe(first);

    hook.rerender({ rows: next });
    expect(hook.result.current).toEqual(next.slice(0, 10));
    // Run twice, so that a timer set while the first batch runs is also fired before the whole
    // answer is expected.
    act(() => jest.runOnlyPendingTimers());
    act(() => jest.runOnlyPendingTimers());
    expect(hook.result.current).toBe(next);
  });

  it('hands on a short answer and a repeated one at once', () => {
    const long = answer('a', 30);
    // Exactly 10 rows, the limit itself, still counts as short.
    const short = answer('b', 10);
    const hook = setUp(long);
    hook.rerender({ rows: short });
    expect(hook.result.current).toBe(short);
    hook.rerender({ rows: long });
    expect(hook.result.current).toBe(long);
  });
});
