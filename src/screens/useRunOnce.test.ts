import { renderHook } from '@testing-library/react-native';
import { StrictMode, useEffect } from 'react';

import { useRunOnce } from './useRunOnce';

describe('useRunOnce', () => {
  it('runs after the first commit, not during the render', () => {
    const work = jest.fn();
    const callsSeenInRender: number[] = [];
    renderHook(() => {
      useRunOnce(work);
      callsSeenInRender.push(work.mock.calls.length);
    });
    expect(callsSeenInRender).toEqual([0]);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it("runs only the first render's work, whatever later renders hand it", () => {
    const ran: string[] = [];
    const hook = renderHook<void, { name: string }>(
      ({ name }) => useRunOnce(() => ran.push(name)),
      {
        initialProps: { name: 'first' },
      },
    );
    hook.rerender({ name: 'second' });
    hook.rerender({ name: 'third' });
    hook.unmount();
    expect(ran).toEqual(['first']);
  });

  it('runs once where strict mode mounts the effects twice', () => {
    // The control: a plain effect without dependencies runs twice there.
    const plain = jest.fn();
    const work = jest.fn();
    renderHook(
      () => {
        useEffect(() => plain(), []);
        useRunOnce(work);
      },
      // StrictMode as the wrapper itself: inside a wrapper component of ours the test
      // renderer mounted the effects only once.
      { wrapper: StrictMode },
    );
    expect(plain).toHaveBeenCalledTimes(2);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
