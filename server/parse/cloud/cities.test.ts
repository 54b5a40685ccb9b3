// The world cities list, searched on a real server: names without their accents, the
// largest first, with the position and zone a new con takes from its city.
import { Backend, startBackend } from '../../index';
import { Caller, rest, signUp } from '../../testing/rest';

let backend: Backend;
let fan: { sessionToken: string };

const find = (who: Caller, text: unknown) =>
  rest(backend, who, 'POST', 'functions/findCities', { text });

beforeAll(async () => {
  backend = await startBackend();
  fan = await signUp(backend);
});
afterAll(() => backend?.stop());

// Searches are folded as the city names are, so "ZURI" becomes "zuri", a prefix of "zurich". The
// expected city must come first, as the largest match.
it.each([
  ['sao paul', 'São Paulo', 'Brazil', 'America/Sao_Paulo'],
  ['Honol', 'Honolulu', 'United States', 'Pacific/Honolulu'],
  ['ZURI', 'Zürich', 'Switzerland', 'Europe/Zurich'],
])('"%s" finds %s, %s, in %s', async (text, name, country, zone) => {
  const [first] = (await find(fan, text)).body.result;
  expect(first).toMatchObject({ name, country, zone });
  // Guards against a swapped position: the list keeps longitude first, and Honolulu's, near -158,
  // would fail here as a latitude.
  expect(Math.abs(first.latitude)).toBeLessThanOrEqual(90);
});

it('answers at most ten, the largest first, and nothing for one letter', async () => {
  const found = (await find(fan, 'san')).body.result as { population: number }[];
  expect(found).toHaveLength(10);
  const populations = found.map((city) => city.population);
  // Sorts a copy, since sort works in place and would otherwise leave the list compared with
  // itself.
  expect(populations).toEqual([...populations].sort((a, b) => b - a));
  expect((await find(fan, 's')).body.result).toEqual([]);
});

it('is for signed-in users, and refuses what is not a short text', async () => {
  // 'Paris' is a valid search, so only the missing user can refuse it; below, 65 characters is one
  // over the limit.
  expect((await find('anonymous', 'Paris')).body.code).toBe(209);
  expect((await find(fan, 'x'.repeat(65))).body.code).toBe(142);
  expect((await find(fan, 42)).body.code).toBe(142);
});
