/*
 * Runs intents and settlements through the queue and compares the values sent, in order. Each step
 * must get the queue the previous one returned, because wanted and settled return a new queue and
 * leave the given one unchanged.
 */
import { settled, wanted, type QueueStep, type ToggleQueue } from './toggleQueue';

type Step = ['want', boolean] | ['settle'];

/** The values sent, in order, for a run of intents and settlements. */
function sentFor(steps: Step[]): boolean[] {
  let queue: ToggleQueue<boolean> = {};
  const sent: boolean[] = [];
  for (const step of steps) {
    const next: QueueStep<boolean> = step[0] === 'want' ? wanted(queue, step[1]) : settled(queue);
    queue = next.queue;
    // Tests the wrapper, not the value in it: false is a value to send as well.
    if (next.send) sent.push(next.send.value);
  }
  return sent;
}

// For true, false, true, settle: the first true goes out, false waits, and the second true matches
// the one on its way and drops the waiting false, so settling sends nothing more.
describe('the toggle queue', () => {
  it.each([
    ['one intent goes at once', [['want', true]], [true]],
    [
      'a repeat while it is on its way is skipped',
      [
        ['want', true],
        ['want', true],
      ],
      [true],
    ],
    [
      'another intent waits for the first to settle',
      [
        ['want', true],
        ['want', false],
      ],
      [true],
    ],
    ['and goes then', [['want', true], ['want', false], ['settle']], [true, false]],
    [
      'the latest of several waiting intents wins',
      [['want', true], ['want', false], ['want', true], ['want', false], ['settle']],
      [true, false],
    ],
    [
      'an intent back to the value on its way leaves nothing waiting',
      [['want', true], ['want', false], ['want', true], ['settle']],
      [true],
    ],
    [
      'an intent after the settlement goes at once',
      [['want', true], ['settle'], ['want', false]],
      [true, false],
    ],
    ['a settlement with nothing on its way sends nothing', [['settle']], []],
  ] as [string, Step[], boolean[]][])('%s', (_label, steps, sent) => {
    expect(sentFor(steps)).toEqual(sent);
  });
});
