/*
 * Checks the pure functions of the rating screens with tables of inputs, so no store, rendering or
 * network is involved. Parse objects are built locally with `createWithoutData` and stand beside
 * plain pointer records, because a reference may reach these functions in either form.
 */
import { Parse } from '../../api/client';
import { categoryLine, isSavableStars, raterOf, starPictureFor, userTypeIdOf } from './ratingModel';

describe('starPictureFor', () => {
  // A wrong type is refused rather than converted: the string '4' gives null although it reads as
  // a number, and 3.5 is not rounded to a neighbour.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 4],
    [5, 5],
    [6, null],
    [-1, null],
    [3.5, null],
    ['4', null],
    [NaN, null],
    [undefined, null],
    [null, null],
  ])('%p stars show the picture %p', (value, picture) => {
    expect(starPictureFor(value)).toBe(picture);
  });
});

describe('categoryLine', () => {
  const named = Parse.Object.extend('RatingCategory').createWithoutData('RC00000101');
  named.set('categoryName', 'Crowd');
  const unnamed = Parse.Object.extend('RatingCategory').createWithoutData('RC00000102');
  it.each([
    ['a category that came with the rating', named, 'Rating Category: Crowd'],
    // An id is no name: nothing rather than "RC00000102".
    ['a category whose record was not fetched', unnamed, 'Rating Category: '],
    [
      'a bare pointer record',
      { __type: 'Pointer', className: 'RatingCategory', objectId: 'RC00000103' },
      'Rating Category: ',
    ],
    ['no category', undefined, 'Rating Category: '],
  ])('%s', (_case, ref, text) => {
    expect(categoryLine(ref)).toBe(text);
  });
});

describe('the rater and their type', () => {
  const account = (userTypeId: unknown) => {
    const user = new Parse.User();
    user.set('userTypeId', userTypeId);
    return user;
  };
  const artist = Parse.Object.extend('UserType').createWithoutData('ArtistTypeId');

  it.each([
    ['a type read back from the backend', account(artist), 'ArtistTypeId'],
    [
      'a bare pointer record',
      account({ __type: 'Pointer', className: 'UserType', objectId: 'CongoerTypeId' }),
      'CongoerTypeId',
    ],
    ['an account without a type', account(undefined), null],
    ['no account', null, null],
  ])('%s', (_case, user, id) => {
    expect(userTypeIdOf(user)).toBe(id);
  });

  // Order decides: `client` wins over `handed` although both are records, while `true` and the
  // Error are passed over because `isRecord` refuses them.
  it('takes the first account among the candidates; a log-out mark or nothing is none', () => {
    const client = account(artist);
    const handed = account(undefined);
    expect(raterOf(client, handed, true)).toBe(client);
    expect(raterOf(null, handed, true)).toBe(handed);
    expect(raterOf(null, undefined, true)).toBeNull();
    expect(raterOf(null, '', new Error('no session'))).toBeNull();
  });
});

// Zero is where this differs from `starPictureFor`: 0 has a picture but cannot be stored, so the
// savable range starts at 1.
describe('isSavableStars', () => {
  it.each([
    [1, true],
    [5, true],
    [0, false],
    [6, false],
    [2.5, false],
    [undefined, false],
  ])('%p stars store a rating: %p', (stars, savable) => {
    expect(isSavableStars(stars)).toBe(savable);
  });
});
