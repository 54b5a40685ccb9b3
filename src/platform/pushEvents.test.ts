/*
 * Feeds conOfOpenedPush one change message and five records without a usable id. '../x' fails the
 * letters-and-digits pattern, 7 fails the string check, and null falls through the optional
 * chaining to null.
 */
import { conOfOpenedPush } from './pushEvents';

describe('the con a tapped push message is about', () => {
  it.each([
    [
      'a change message',
      { notification: { additionalData: { eventId: 'EV00000001' } } },
      'EV00000001',
    ],
    ['a message of another kind', { notification: { additionalData: { promo: 'x' } } }, null],
    ['no data', { notification: {} }, null],
    ['an id that is no object id', { notification: { additionalData: { eventId: '../x' } } }, null],
    ['an id that is no text', { notification: { additionalData: { eventId: 7 } } }, null],
    ['nothing', null, null],
  ])('%s', (_case, record, id) => {
    expect(conOfOpenedPush(record)).toBe(id);
  });
});
