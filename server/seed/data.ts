// Seed records: the four user types, rating categories and a set of invented
// cons. Everything is computed from a fixed pseudo-random sequence and the
// seeding time `now`, so the same `now` always gives the same records.

import { DateTime } from 'luxon';

import { EVENT_TYPES, USER_TYPE_IDS, type UserTypeName } from '../../src/shared/model';
import { WINDOW_DATE_FIELDS } from '../../src/shared/windowFields';
import { zoneAt } from '../parse/cloud/timeZones';
import { seedWindows, type WindowOverrides } from './windows';

export { EVENT_TYPES };

/**
 * The order counts: ratingCategories builds each category's id from a type's place in this list,
 * so moving or inserting a type changes the ids of the categories after it. The satisfies clause
 * checks the shape while as const keeps the literal names, which index CATEGORY_NAMES.
 */
export const USER_TYPES = [
  { objectId: USER_TYPE_IDS.Congoer, userTypeName: 'Congoer', legacyNumber: 0 },
  { objectId: USER_TYPE_IDS.Cosplayer, userTypeName: 'Cosplayer', legacyNumber: 1 },
  { objectId: USER_TYPE_IDS.Artist, userTypeName: 'Artist', legacyNumber: 2 },
  { objectId: USER_TYPE_IDS.Exhibitor, userTypeName: 'Exhibitor', legacyNumber: 3 },
] as const satisfies readonly {
  objectId: string;
  userTypeName: UserTypeName;
  legacyNumber: number;
}[];

/**
 * A name's place in its list becomes part of its record id, so new names go at the end; one put in
 * the middle would hand existing ids to other categories. Artist and Exhibitor share some names,
 * so a name alone does not identify a category.
 */
const CATEGORY_NAMES: Record<UserTypeName, string[]> = {
  Congoer: [
    'Panels and Guests',
    'Venue and Layout',
    'Lines and Badge Pickup',
    'Value for Money',
    'Overall Fun',
  ],
  Cosplayer: ['Photo Spots', 'Changing Rooms', 'Cosplay Contest', 'Prop Policy', 'Community Vibe'],
  Artist: [
    'Artist Alley Traffic',
    'Table Setup',
    'Load-in and Load-out',
    'Booth Price',
    'Organizer Support',
  ],
  Exhibitor: [
    'Floor Traffic',
    'Booth Placement',
    'Load-in and Load-out',
    'Booth Price',
    'Organizer Support',
  ],
};

export interface PointerJSON {
  __type: 'Pointer';
  className: string;
  objectId: string;
}

export const pointer = (className: string, objectId: string): PointerJSON => ({
  __type: 'Pointer',
  className,
  objectId,
});

export interface RatingCategorySeed {
  objectId: string;
  categoryName: string;
  userTypeId: PointerJSON;
}

export function ratingCategories(): RatingCategorySeed[] {
  // Each type gets a block of one hundred numbers. Cosplayer is at index 1 and Cosplay Contest at
  // index 2 of its list: (1 + 1) * 100 + 2 + 1 = 203, giving RC00000203. A list of more than 100
  // names would run into the next type's ids.
  return USER_TYPES.flatMap((type, typeIndex) =>
    CATEGORY_NAMES[type.userTypeName].map((categoryName, index) => ({
      objectId: `RC${String((typeIndex + 1) * 100 + index + 1).padStart(8, '0')}`,
      categoryName,
      userTypeId: pointer('UserType', type.objectId),
    })),
  );
}

export interface DateJSON {
  __type: 'Date';
  iso: string;
}

/**
 * The text is in UTC whatever zone the date was worked out in. An invalid date throws here, as
 * toISOString does, rather than reaching a record.
 */
const dateJSON = (date: Date): DateJSON => ({ __type: 'Date', iso: date.toISOString() });

/**
 * An optional field without a value is left off the record, not set to undefined or null. The
 * index signature at the end also admits seriesId, which has no declaration of its own here.
 */
export interface EventSeed {
  objectId: string;
  eventName: string;
  eventCity: string;
  eventState?: string;
  eventCountry: string;
  eventStartDate: DateJSON;
  eventEndDate: DateJSON;
  featuredEvent?: boolean;
  eventLatLong?: { __type: 'GeoPoint'; latitude: number; longitude: number };
  eventVenue: string;
  eventType: string;
  eventAttendancePriorYear?: number;
  eventDescription: string;
  eventHomeUrl?: string;
  presaleTicketPrices?: string;
  fanTicketRegistrationUrl?: string;
  artistAlleyBoothPrice?: string;
  exhibitorBoothPrice?: string;
  artistAlleyApplicationStatus?: number;
  exhibitorApplicationStatus?: number;
  artistsAlleyRegistrationUrl?: string;
  exhibitorsBoothRegistrationUrl?: string;
  /** The dated windows (src/shared/windowFields.ts), by field. */
  [windowField: string]: unknown;
}

/** Every optional field an event may lack; a re-seed clears those that the new record leaves out. */
export const OPTIONAL_EVENT_FIELDS = [
  'eventState',
  'featuredEvent',
  'eventLatLong',
  'eventAttendancePriorYear',
  'eventHomeUrl',
  'presaleTicketPrices',
  'fanTicketRegistrationUrl',
  'artistAlleyBoothPrice',
  'exhibitorBoothPrice',
  'artistAlleyApplicationStatus',
  'exhibitorApplicationStatus',
  'artistsAlleyRegistrationUrl',
  'exhibitorsBoothRegistrationUrl',
  ...WINDOW_DATE_FIELDS,
] as const;

/**
 * The coordinates serve twice: zoneOf finds the con's time zone from them, and makeEvent scatters
 * the con's position around them.
 */
interface City {
  city: string;
  state?: string;
  country: string;
  lat: number;
  lng: number;
}

const US = 'United States';
/**
 * The first seven entries must stay the Californian ones, because seedEventRecords picks from
 * indexes 0 to 6 for its Californian cons. Adding, removing or moving a city also changes which
 * one a given random draw lands on.
 */
const CITIES: City[] = [
  { city: 'Sacramento', state: 'CA', country: US, lat: 38.5816, lng: -121.4944 },
  { city: 'San Jose', state: 'CA', country: US, lat: 37.3382, lng: -121.8863 },
  { city: 'Fresno', state: 'CA', country: US, lat: 36.7378, lng: -119.7871 },
  { city: 'Long Beach', state: 'CA', country: US, lat: 33.7701, lng: -118.1937 },
  { city: 'Anaheim', state: 'CA', country: US, lat: 33.8366, lng: -117.9143 },
  { city: 'Oakland', state: 'CA', country: US, lat: 37.8044, lng: -122.2712 },
  { city: 'Riverside', state: 'CA', country: US, lat: 33.9806, lng: -117.3755 },
  { city: 'Portland', state: 'OR', country: US, lat: 45.5152, lng: -122.6784 },
  { city: 'Seattle', state: 'WA', country: US, lat: 47.6062, lng: -122.3321 },
  { city: 'Spokane', state: 'WA', country: US, lat: 47.6588, lng: -117.426 },
  { city: 'Boise', state: 'ID', country: US, lat: 43.615, lng: -116.2023 },
  { city: 'Reno', state: 'NV', country: US, lat: 39.5296, lng: -119.8138 },
  { city: 'Las Vegas', state: 'NV', country: US, lat: 36.1699, lng: -115.1398 },
  { city: 'Phoenix', state: 'AZ', country: US, lat: 33.4484, lng: -112.074 },
  { city: 'Tucson', state: 'AZ', country: US, lat: 32.2226, lng: -110.9747 },
  { city: 'Salt Lake City', state: 'UT', country: US, lat: 40.7608, lng: -111.891 },
  { city: 'Denver', state: 'CO', country: US, lat: 39.7392, lng: -104.9903 },
  { city: 'Albuquerque', state: 'NM', country: US, lat: 35.0844, lng: -106.6504 },
  { city: 'Austin', state: 'TX', country: US, lat: 30.2672, lng: -97.7431 },
  { city: 'Dallas', state: 'TX', country: US, lat: 32.7767, lng: -96.797 },
  { city: 'Houston', state: 'TX', country: US, lat: 29.7604, lng: -95.3698 },
  { city: 'San Antonio', state: 'TX', country: US, lat: 29.4241, lng: -98.4936 },
  { city: 'Oklahoma City', state: 'OK', country: US, lat: 35.4676, lng: -97.5164 },
  { city: 'Kansas City', state: 'MO', country: US, lat: 39.0997, lng: -94.5786 },
  { city: 'St. Louis', state: 'MO', country: US, lat: 38.627, lng: -90.1994 },
  { city: 'Omaha', state: 'NE', country: US, lat: 41.2565, lng: -95.9345 },
  { city: 'Minneapolis', state: 'MN', country: US, lat: 44.9778, lng: -93.265 },
  { city: 'Milwaukee', state: 'WI', country: US, lat: 43.0389, lng: -87.9065 },
  { city: 'Chicago', state: 'IL', country: US, lat: 41.8781, lng: -87.6298 },
  { city: 'Indianapolis', state: 'IN', country: US, lat: 39.7684, lng: -86.1581 },
  { city: 'Detroit', state: 'MI', country: US, lat: 42.3314, lng: -83.0458 },
  { city: 'Columbus', state: 'OH', country: US, lat: 39.9612, lng: -82.9988 },
  { city: 'Cleveland', state: 'OH', country: US, lat: 41.4993, lng: -81.6944 },
  { city: 'Louisville', state: 'KY', country: US, lat: 38.2527, lng: -85.7585 },
  { city: 'Nashville', state: 'TN', country: US, lat: 36.1627, lng: -86.7816 },
  { city: 'Memphis', state: 'TN', country: US, lat: 35.1495, lng: -90.049 },
  { city: 'New Orleans', state: 'LA', country: US, lat: 29.9511, lng: -90.0715 },
  { city: 'Atlanta', state: 'GA', country: US, lat: 33.749, lng: -84.388 },
  { city: 'Orlando', state: 'FL', country: US, lat: 28.5383, lng: -81.3792 },
  { city: 'Tampa', state: 'FL', country: US, lat: 27.9506, lng: -82.4572 },
  { city: 'Miami', state: 'FL', country: US, lat: 25.7617, lng: -80.1918 },
  { city: 'Charlotte', state: 'NC', country: US, lat: 35.2271, lng: -80.8431 },
  { city: 'Raleigh', state: 'NC', country: US, lat: 35.7796, lng: -78.6382 },
  { city: 'Richmond', state: 'VA', country: US, lat: 37.5407, lng: -77.436 },
  { city: 'Baltimore', state: 'MD', country: US, lat: 39.2904, lng: -76.6122 },
  { city: 'Philadelphia', state: 'PA', country: US, lat: 39.9526, lng: -75.1652 },
  { city: 'Pittsburgh', state: 'PA', country: US, lat: 40.4406, lng: -79.9959 },
  { city: 'Newark', state: 'NJ', country: US, lat: 40.7357, lng: -74.1724 },
  { city: 'New York', state: 'NY', country: US, lat: 40.7128, lng: -74.006 },
  { city: 'Buffalo', state: 'NY', country: US, lat: 42.8864, lng: -78.8784 },
  { city: 'Hartford', state: 'CT', country: US, lat: 41.7658, lng: -72.6734 },
  { city: 'Providence', state: 'RI', country: US, lat: 41.824, lng: -71.4128 },
  { city: 'Boston', state: 'MA', country: US, lat: 42.3601, lng: -71.0589 },
  { city: 'Burlington', state: 'VT', country: US, lat: 44.4759, lng: -73.2121 },
  { city: 'Portland', state: 'ME', country: US, lat: 43.6591, lng: -70.2568 },
  { city: 'Anchorage', state: 'AK', country: US, lat: 61.2181, lng: -149.9003 },
  { city: 'Honolulu', state: 'HI', country: US, lat: 21.3069, lng: -157.8583 },
  { city: 'Toronto', state: 'ON', country: 'Canada', lat: 43.6532, lng: -79.3832 },
  { city: 'Vancouver', state: 'BC', country: 'Canada', lat: 49.2827, lng: -123.1207 },
  { city: 'Montreal', state: 'QC', country: 'Canada', lat: 45.5019, lng: -73.5674 },
  { city: 'Guadalajara', country: 'Mexico', lat: 20.6597, lng: -103.3496 },
  { city: 'London', country: 'United Kingdom', lat: 51.5072, lng: -0.1276 },
  { city: 'Manchester', country: 'United Kingdom', lat: 53.4808, lng: -2.2426 },
  { city: 'Berlin', country: 'Germany', lat: 52.52, lng: 13.405 },
  { city: 'Osaka', country: 'Japan', lat: 34.6937, lng: 135.5023 },
  { city: 'Melbourne', country: 'Australia', lat: -37.8136, lng: 144.9631 },
];

const NAME_PREFIXES = [
  'Lanternfall',
  'Copperline',
  'Moonharbor',
  'Ironleaf',
  'Brightwater',
  'Starforge',
  'Velvet Comet',
  'Thistledown',
  'Skyhollow',
  'Emberwick',
  'Glimmerpeak',
  'Nightbloom',
  'Quillspire',
  'Rustgate',
  'Silverpine',
  'Tidecaller',
  'Wanderlight',
  'Zephyrine',
  'Amberfield',
  'Cobaltcrest',
  'Driftwood',
  'Foxglove',
  'Hollowmere',
  'Juniper Bay',
  'Kestrel',
  'Larkspur',
  'Marigold',
  'Nebula Point',
  'Oakenshore',
  'Pinecrest',
  'Quartzline',
  'Riverlamp',
  'Saffron',
  'Twinbrook',
  'Umberlight',
];
/**
 * Every entry of EVENT_TYPES needs a list here: makeEvent picks a word by type for a con without a
 * set name, and would throw on a missing list. The string key means the compiler does not ask for
 * a new type's words.
 */
const TYPE_WORDS: Record<string, string[]> = {
  Anime: ['Anime', 'Otaku', 'Manga'],
  Comic: ['Comic', 'Comics', 'Ink and Panel'],
  Furry: ['Furry', 'Fur', 'Critter'],
  'Sci-Fi': ['Sci-Fi', 'Starport', 'Galaxy'],
  Game: ['Game', 'Gaming', 'Tabletop'],
  Horror: ['Horror', 'Fright', 'Midnight Terror'],
  Literature: ['Book', 'Story', 'Writers'],
  'Pop Culture': ['Pop Culture', 'Fandom', 'Pop'],
  Renaissance: ['Renaissance', 'Faire', 'Olde Realm'],
  Steampunk: ['Steampunk', 'Clockwork', 'Brass and Gears'],
};
const NAME_SUFFIXES = [
  'Con',
  'Expo',
  'Fest',
  'Gathering',
  'Summit',
  'Weekend',
  'Jamboree',
  'Convention',
];
const VENUE_PREFIXES = [
  'Grand',
  'Civic',
  'Harborview',
  'Union',
  'Riverside',
  'Lakeshore',
  'Summit',
  'Heritage',
  'Northgate',
  'Meridian',
];
const VENUE_KINDS = [
  'Convention Center',
  'Exhibition Hall',
  'Pavilion',
  'Event Center',
  'Fairgrounds',
  'Expo Hall',
  'Conference Center',
];
const TICKET_TEXTS = [
  '$40 weekend / $25 day',
  'From $18',
  'Free for kids under 10, $30 adults',
  '$55 VIP, $35 weekend',
  'Sold at the door only',
];
/**
 * Booth prices are free text, so these samples mix ranges, sizes and notes with no number at all;
 * the price helper in makeEvent also produces plain numbers.
 */
const BOOTH_TEXTS = ['150-300', 'TBA', '95 half table', '450 (10x10)', 'Call for rates'];

/** Small, fast, deterministic pseudo-random generator (mulberry32). */
export function prng(seed: number): () => number {
  // Any number is brought to an unsigned 32-bit state, so the negative hashes conSequence can
  // produce work as seeds. The state lives in the closure: each generator runs on its own, and
  // each call moves it one step.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the exact low 32 bits of the product, which plain multiplication of numbers
    // this large would round away. Setting the lowest bit makes the multiplier odd, so this step's
    // product does not collapse to zero through an even factor.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Read as unsigned and divided by 2 to the 32nd, the result is from 0 up to but never 1, so
    // multiplying it by a list's length and rounding down gives a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Cons open at 09:00 and close at 18:00 on their own clock, whatever its offset.
const OPENS_AT = 9;
const CLOSES_AT = 18;

/** The zone a city's cons keep their clock in (UTC for a place not on the map). */
const zoneOf = (city: City): string => zoneAt(city.lat, city.lng) ?? 'UTC';

// Benchmarks make a million cons: the start of a zone's day is worked out once.
const dayStarts = new Map<string, DateTime>();

/** On the zone's clock: the day `days` after the one that holds `now` there, at `hour`:00. */
function onConClock(now: Date, zone: string, days: number, hour: number): Date {
  // Both the zone and the exact moment are in the key, since the same moment can fall on different
  // days in two zones.
  const key = `${zone} ${now.getTime()}`;
  let today = dayStarts.get(key);
  if (!today) {
    // Midnight is taken on the con's clock, not the server's, so the records do not depend on
    // where the seeding runs.
    today = DateTime.fromJSDate(now, { zone }).startOf('day');
    dayStarts.set(key, today);
  }
  // Calendar days are added first and the hour set afterwards, so 09:00 stays 09:00 across a clock
  // change; on a day when clocks go forward at night, nine elapsed hours after midnight would read
  // 10:00. Luxon values are immutable, so the cached midnight is not altered.
  return today.plus({ days }).set({ hour }).toJSDate();
}

/**
 * A run of other characters becomes one hyphen, so at most one is left to trim at each end: Velvet
 * Comet Sci-Fi Con gives velvet-comet-sci-fi-con.
 */
const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * A fixed city, name or featured flag also skips the random draws it replaces. Changing a special
 * con's overrides can therefore shift the sequence and alter the cons made after it.
 */
interface EventOverrides {
  city?: City;
  eventName?: string;
  eventType?: string;
  /** Its first and last day, as days from the day that holds `now` on its clock. */
  days?: [number, number];
  /** Its span, where it is not a run of days from now. */
  span?: (now: Date, zone: string) => { start: Date; end: Date };
  featuredEvent?: boolean;
  withoutLatLong?: boolean;
  windows?: WindowOverrides;
}

/** A sequence of the con's own, from its id. */
function conSequence(objectId: string): () => number {
  // The id's characters are folded into a 32-bit hash that seeds a separate generator. A con's
  // windows thus draw nothing from the shared sequence, and the numbers they draw stay the same
  // when a repeated name makes the con be built again.
  let hash = 2166136261;
  for (const char of objectId) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619);
  return prng(hash);
}

/**
 * Builds one con by drawing from the caller's sequence in a fixed order, so the order of the
 * statements is part of the result: a draw added, removed or moved changes what the later fields,
 * and the cons after this one, receive. New random fields disturb least when they use conSequence
 * instead.
 */
function makeEvent(
  objectId: string,
  index: number,
  now: Date,
  random: () => number,
  overrides: EventOverrides = {},
): EventSeed {
  // Takes exactly one draw whatever the list's length; an empty list would give undefined.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const chance = (p: number) => random() < p;

  // Types go round by index rather than by chance, so a long enough run of cons covers them all
  // evenly.
  const eventType = overrides.eventType ?? EVENT_TYPES[index % EVENT_TYPES.length];
  const city = overrides.city ?? pick(CITIES);
  const eventName =
    overrides.eventName ??
    `${pick(NAME_PREFIXES)} ${pick(TYPE_WORDS[eventType])} ${pick(NAME_SUFFIXES)}`;

  // About two thirds upcoming (ending from tomorrow to ~14 months out), the rest over.
  const upcoming = chance(0.68);
  // The first day is 1 to 420 days ahead, or 3 to 422 days back. Either branch takes one draw, so
  // the choice does not shift the sequence.
  const startDay = upcoming ? 1 + Math.floor(random() * 420) : -(3 + Math.floor(random() * 420));
  const days = Math.floor(random() * 4); // 0 (one day) to 3 extra days
  const zone = zoneOf(city);
  const [firstDay, lastDay] = overrides.days ?? [startDay, startDay + days];
  // A given span wins over the days; without one, the optional call yields undefined and the
  // opening and closing hours are set on the first and last day. Start and end share the con's
  // zone.
  const { start, end } = overrides.span?.(now, zone) ?? {
    start: onConClock(now, zone, firstDay, OPENS_AT),
    end: onConClock(now, zone, lastDay, CLOSES_AT),
  };

  // Three outcomes when not overridden: 15% true, then half of the remaining 85% false and half
  // undefined, so 42.5% each. An override of false is kept, because only null and undefined fall
  // through to the draw.
  const featured =
    overrides.featuredEvent ?? (chance(0.15) ? true : chance(0.5) ? false : undefined);
  const host = `${slug(eventName)}.example.com`;
  const attendanceRoll = random();
  // One roll picks the case: below 0.06 a stored zero, below 0.12 no figure, otherwise a second
  // draw gives 300 to 90,300 in steps of 50. A second draw of 0.123 makes 11,370, which rounds to
  // 11,350.
  const attendance =
    attendanceRoll < 0.06
      ? 0
      : attendanceRoll < 0.12
        ? undefined
        : Math.round((300 + random() * 90000) / 50) * 50;
  // Gives 0 to 5, or undefined in 15% of calls. It is a function so that each status is drawn
  // where it is called, further down.
  const status = () => (chance(0.15) ? undefined : Math.floor(random() * 6));
  // About 10% come out undefined, 54% as a whole number in text form and 36% as one of the sample
  // texts. For tickets, from 15 to 90, a draw of 0.5 gives 52.5, stored as 53.
  const price = (texts: string[], low: number, high: number) =>
    chance(0.1)
      ? undefined
      : chance(0.6)
        ? String(Math.round(low + random() * (high - low)))
        : pick(texts);

  // Only the fields that every con has go in here; optional ones follow, each added only when it
  // has a value. The two venue picks are drawn at this point, before the position and the prices.
  const event: EventSeed = {
    objectId,
    eventName,
    eventCity: city.city,
    eventCountry: city.country,
    eventStartDate: dateJSON(start),
    eventEndDate: dateJSON(end),
    eventVenue: `${pick(VENUE_PREFIXES)} ${pick(VENUE_KINDS)}`,
    eventType,
    eventDescription:
      `${eventName} brings ${eventType.toLowerCase()} fans to ${city.city} for ` +
      `${days === 0 ? 'one packed day' : `${days + 1} days`} of panels, workshops, a vendor hall and late-night meetups.`,
  };
  if (city.state) event.eventState = city.state;
  // Compared with undefined rather than tested for truth, so that false is stored; the attendance
  // of 0 and the status of 0 below are kept the same way.
  if (featured !== undefined) event.featuredEvent = featured;
  if (!overrides.withoutLatLong) {
    // Shifts each coordinate by up to 0.05 degrees, so cons of one city do not share a point. A
    // latitude of 38.5816 with a draw of 0.9 becomes 38.6216. The time zone still comes from the
    // city's own coordinates.
    event.eventLatLong = {
      __type: 'GeoPoint',
      latitude: Number((city.lat + (random() - 0.5) * 0.1).toFixed(5)),
      longitude: Number((city.lng + (random() - 0.5) * 0.1).toFixed(5)),
    };
  }
  if (attendance !== undefined) event.eventAttendancePriorYear = attendance;
  if (chance(0.92)) event.eventHomeUrl = `https://${host}/`;
  const tickets = price(TICKET_TEXTS, 15, 90);
  if (tickets !== undefined) event.presaleTicketPrices = tickets;
  if (chance(0.85)) event.fanTicketRegistrationUrl = `https://${host}/tickets`;
  const artistPrice = price(BOOTH_TEXTS, 60, 400);
  if (artistPrice !== undefined) event.artistAlleyBoothPrice = artistPrice;
  const exhibitorPrice = price(BOOTH_TEXTS, 250, 2500);
  if (exhibitorPrice !== undefined) event.exhibitorBoothPrice = exhibitorPrice;
  const artistStatus = status();
  if (artistStatus !== undefined) event.artistAlleyApplicationStatus = artistStatus;
  const exhibitorStatus = status();
  if (exhibitorStatus !== undefined) event.exhibitorApplicationStatus = exhibitorStatus;
  if (chance(0.8)) event.artistsAlleyRegistrationUrl = `https://${host}/artist-alley`;
  if (chance(0.8)) event.exhibitorsBoothRegistrationUrl = `https://${host}/exhibitors`;
  // Each seed con is the current edition of its own series; later editions join it.
  event.seriesId = `series-${slug(eventName)}`.slice(0, 64);
  // With a span, firstDay is still a drawn number unrelated to the con's dates, so the start is
  // measured from now and rounded to whole days: 20 days and 14 hours ahead counts as 21.
  const conStartDay = overrides.span
    ? Math.round((start.getTime() - now.getTime()) / 86_400_000)
    : firstDay;
  // The callback fixes now and the con's zone, so the windows' days and hours are read on the same
  // clock as the con's own dates. Being copied last, a window field would replace an earlier field
  // of the same name.
  Object.assign(
    event,
    seedWindows(
      conSequence(objectId),
      conStartDay,
      (day, hour) => onConClock(now, zone, day, hour),
      overrides.windows,
    ),
  );
  return event;
}

const cityNamed = (name: string, state?: string) => {
  // The first match wins, so a name that occurs twice needs its state: Portland alone finds the
  // one in Oregon.
  const found = CITIES.find((c) => c.city === name && (state === undefined || c.state === state));
  // Fails at once, since an undefined city in the overrides would make makeEvent quietly draw
  // another one.
  if (!found) throw new Error(`no seed city ${name}`);
  return found;
};

/**
 * The first month end after `now` that has a 30th, on the con's clock: from 10:00 on the
 * 30th to closing time on the 2nd of the next month.
 */
function monthEndSpan(now: Date, zone: string): { start: Date; end: Date } {
  // Starting from the first of the month keeps the month arithmetic exact, as no day has to be cut
  // down to fit a shorter month, and leaves the minutes at zero.
  const thisMonth = DateTime.fromJSDate(now, { zone }).startOf('month');
  // The search begins with next month, whatever the day is now. Only February lacks a 30th, so it
  // ends by the second pass: from January it skips February and takes March, giving 30 March to 2
  // April.
  for (let ahead = 1; ; ahead += 1) {
    const month = thisMonth.plus({ months: ahead });
    if (month.daysInMonth! >= 30) {
      const start = month.set({ day: 30, hour: 10 });
      const end = month.plus({ months: 1 }).set({ day: 2, hour: CLOSES_AT });
      return { start: start.toJSDate(), end: end.toJSDate() };
    }
  }
}

/**
 * Must be at least five for all the special cons to be made. Raising it leaves the earlier records
 * as they are, because seedEventRecords runs through one sequence whose seed does not depend on
 * the count.
 */
export const SEED_EVENT_COUNT = 150;

/** Ids of the seed events that tests and demos look for. */
export const SPECIAL_EVENT_IDS = {
  upcomingComicInCalifornia: 'EV00000001',
  sameDay: 'EV00000002',
  monthEnd: 'EV00000003',
  withoutLatLong: 'EV00000004',
  featuredPast: 'EV00000005',
} as const;

/**
 * Indexes count from 0 and ids from 1: EV with index 0 gives EV00000001.
 */
const eventId = (prefix: string, index: number) => `${prefix}${String(index + 1).padStart(8, '0')}`;

export function seedEventRecords(now: Date): EventSeed[] {
  const random = prng(20240601);
  // Matched to ids by position: the first entry becomes EV00000001, and so on, so this order must
  // agree with SPECIAL_EVENT_IDS. Their names must differ from one another, or the loop below that
  // redraws repeated names would never end.
  const special: EventOverrides[] = [
    {
      eventName: 'Harborlight Comic Expo',
      eventType: 'Comic',
      city: cityNamed('Sacramento', 'CA'),
      days: [24, 26],
      featuredEvent: true,
      windows: { artistAlley: 'open', exhibitor: 'open' },
    },
    {
      eventName: 'Tinker Lantern Steampunk Social',
      eventType: 'Steampunk',
      city: cityNamed('Oakland', 'CA'),
      days: [12, 12],
      featuredEvent: false,
    },
    {
      eventName: 'Month Turner Game Weekend',
      eventType: 'Game',
      city: cityNamed('Denver', 'CO'),
      span: monthEndSpan,
    },
    {
      eventName: 'Wandering Quill Book Gathering',
      eventType: 'Literature',
      city: cityNamed('Boston', 'MA'),
      days: [40, 41],
      withoutLatLong: true,
      windows: { artistAlley: 'upcoming', exhibitor: 'closed' },
    },
    {
      eventName: 'Ember Court Renaissance Faire',
      eventType: 'Renaissance',
      city: cityNamed('San Jose', 'CA'),
      days: [-30, -28],
      featuredEvent: true,
    },
  ];
  const names = new Set<string>();
  const events: EventSeed[] = [];
  for (let index = 0; index < SEED_EVENT_COUNT; index += 1) {
    // Ordinary cons get a fresh object, so setting a city on it affects no other con. Index 5
    // takes city 5 / 5 % 7 = 1, San Jose; index 35 comes round to 0, Sacramento.
    const overrides = special[index] ?? {};
    // Every fifth ordinary con is in California.
    if (!overrides.city && index % 5 === 0) overrides.city = CITIES[(index / 5) % 7];
    let event = makeEvent(eventId('EV', index), index, now, random, overrides);
    // The sequence has moved on, so building the con again gives a new name under the same id and
    // type. There are 35 * 3 * 8 = 840 names per type, ample for this count. The name also makes
    // the web host and the series id, which is why repeats matter.
    while (names.has(event.eventName)) {
      event = makeEvent(eventId('EV', index), index, now, random, overrides);
    }
    names.add(event.eventName);
    events.push(event);
  }
  return events;
}

/** `count` further cons (ids "BX00000001"...), for benchmarks; deterministic for a given `now`. */
export function extraEventRecords(count: number, now: Date, idPrefix = 'BX'): EventSeed[] {
  // The count is part of the seed, so asking for a different number gives different cons, not a
  // longer or shorter run of the same ones. Names are not compared here and can repeat.
  const random = prng(77 + count);
  return Array.from({ length: count }, (_, index) =>
    makeEvent(eventId(idPrefix, index), index, now, random),
  );
}

export interface ReviewSeed {
  objectId: string;
  reviewBody: string;
  /** The demo account that wrote it, by user name. */
  author: string;
  /**
   * A plain id, not a pointer; it has to be that of a con seedEventRecords makes, hence the use of
   * SPECIAL_EVENT_IDS in the list below.
   */
  eventId: string;
}

/**
 * Reviews by the demo accounts, oldest first: seeding creates them in this order, so the
 * review list (most recently changed first) shows them from the last one up.
 */
export const SEED_REVIEWS: readonly ReviewSeed[] = [
  {
    objectId: 'RV00000001',
    reviewBody: 'Friendly staff and short badge lines.',
    author: 'demo-congoer@mivora.test',
    eventId: SPECIAL_EVENT_IDS.upcomingComicInCalifornia,
  },
  {
    objectId: 'RV00000002',
    reviewBody: 'Great light in the photo hall.',
    author: 'demo-cosplayer@mivora.test',
    eventId: SPECIAL_EVENT_IDS.upcomingComicInCalifornia,
  },
  {
    objectId: 'RV00000003',
    reviewBody: 'Artist alley was busy all weekend.',
    author: 'demo-artist@mivora.test',
    eventId: SPECIAL_EVENT_IDS.upcomingComicInCalifornia,
  },
  {
    objectId: 'RV00000004',
    reviewBody: 'Load-in took two hours.',
    author: 'demo-exhibitor@mivora.test',
    eventId: SPECIAL_EVENT_IDS.featuredPast,
  },
  {
    objectId: 'RV00000005',
    reviewBody: 'The jousting was worth the trip.',
    author: 'demo-congoer@mivora.test',
    eventId: SPECIAL_EVENT_IDS.featuredPast,
  },
];
