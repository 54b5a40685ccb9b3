// A refused proposal is said in the language its sender keeps, and in English to a sender
// who keeps none (an account keeps only a language the app ships: readerLanguage.test.ts).
import type { Backend } from '../../index';
import { rest, signUp } from '../../testing/rest';
import { DAY, iso, now, startForSuggestions, suggestionHelpers } from '../../testing/suggestions';

let backend: Backend;
const { call } = suggestionHelpers(() => backend);

beforeAll(async () => {
  ({ backend } = await startForSuggestions());
});
afterAll(() => backend?.stop());

// Ends before it starts, and a position off the map.
const fields = {
  eventName: 'Fjord Con',
  eventType: 'Anime',
  eventStartDate: iso(now + 20 * DAY),
  eventEndDate: iso(now + 19 * DAY),
  eventCity: 'Bergen',
  eventCountry: 'Norway',
  eventLatLong: { latitude: 95, longitude: 5.3 },
};

describe('a refused new con', () => {
  it.each([
    [
      'de',
      'Position muss ein Breiten- und Längengrad auf der Karte sein. Ende muss nach Beginn liegen.',
    ],
    ['ja', '位置は地図上の緯度と経度にしてください。 終了日は開始日より後にしてください。'],
    ['en', 'Position must be a latitude and longitude on the map. Ends must be after Starts.'],
    [undefined, 'Position must be a latitude and longitude on the map. Ends must be after Starts.'],
  ])('is said to a user keeping %s as %s', async (language, said) => {
    const user = await signUp(backend, `words-${language ?? 'none'}`);
    if (language) {
      const kept = await rest(backend, 'master', 'PUT', `users/${user.objectId}`, { language });
      expect(kept.status).toBe(200);
    }
    const answer = await call(user, 'submitEvent', { fields });
    expect(answer.body).toMatchObject({ code: 142, error: said });
  });
});
