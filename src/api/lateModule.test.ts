// The stand-in for a module that arrives later: told use before it arrives, plain
// forwarding after (reads, calls with the module as `this`, writes), one load however
// many ask, and a new try after a failed one.

import { lateModule } from './lateModule';

class Counter {
  count = 0;
  add(n: number) {
    this.count += n;
    return this.count;
  }
}

it('says the module is not there when it is used before it arrives', () => {
  const late = lateModule<Counter>('Counter', () => Promise.resolve(new Counter()));
  expect(late.loaded()).toBe(false);
  expect(() => late.standIn.count).toThrow('Counter is not loaded yet (Counter.count).');
  expect(() => {
    late.standIn.count = 1;
  }).toThrow('Counter is not loaded yet (Counter.count).');
});

it('forwards reads, calls and writes once it has arrived, loading it once', async () => {
  const fetch = jest.fn(() => Promise.resolve(new Counter()));
  const late = lateModule('Counter', fetch);
  const [first, second] = await Promise.all([late.load(), late.load()]);
  expect(first).toBe(second);
  expect(fetch).toHaveBeenCalledTimes(1);
  expect(late.loaded()).toBe(true);
  late.standIn.count = 2;
  expect(late.standIn.add(3)).toBe(5);
  expect(first.count).toBe(5);
});

it('tries again after a failed load', async () => {
  const fetch = jest
    .fn<Promise<Counter>, []>()
    .mockRejectedValueOnce(new Error('chunk failed'))
    .mockResolvedValue(new Counter());
  const late = lateModule('Counter', fetch);
  await expect(late.load()).rejects.toThrow('chunk failed');
  expect(late.loaded()).toBe(false);
  await expect(late.load()).resolves.toBeInstanceOf(Counter);
  expect(fetch).toHaveBeenCalledTimes(2);
});
