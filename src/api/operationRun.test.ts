/*
 * Pins down which failures count as a backend out of reach, and that a deadline yields exactly
 * such a failure. The classifier is fed single errors; the deadline helper is raced against
 * settled and unsettled promises, and its timeout error goes back through the classifier.
 */
import { Parse } from './client';
import { isUnreachable, withDeadline } from './operationRun';

describe('isUnreachable', () => {
  it.each<[string, unknown, boolean]>([
    [
      'connection failed',
      new Parse.Error(Parse.Error.CONNECTION_FAILED, 'XMLHttpRequest failed'),
      true,
    ],
    [
      'a failed fetch (a Parse error without a code)',
      new Parse.Error(undefined as unknown as number, 'fetch failed'),
      true,
    ],
    ['an answer: object not found', new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'nope'), false],
    [
      'an answer: an internal server error',
      new Parse.Error(Parse.Error.INTERNAL_SERVER_ERROR, 'x'),
      false,
    ],
    ['a fault of the app itself', new TypeError('x is undefined'), false],
    ['nothing', undefined, false],
  ])('%s: %s', (_case, error, expected) => {
    expect(isUnreachable(error)).toBe(expected);
  });
});

describe('withDeadline', () => {
  it('passes an answer and a failure through', async () => {
    await expect(withDeadline(Promise.resolve('answer'), 1000)).resolves.toBe('answer');
    // Compared by identity below, so a refusal must come through unwrapped, with its own code.
    const refused = new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'nope');
    await expect(withDeadline(Promise.reject(refused), 1000)).rejects.toBe(refused);
  });

  it('tells an exchange without an answer as an unreachable backend', async () => {
    // Never settles, so only the 10 ms timer can end the race.
    const never = new Promise<string>(() => undefined);
    // Turns the rejection into a value that both checks can inspect.
    const outcome = await withDeadline(never, 10).catch((error: unknown) => error);
    expect(isUnreachable(outcome)).toBe(true);
    expect(outcome).toMatchObject({ message: 'The backend did not answer in time.' });
  });
});
