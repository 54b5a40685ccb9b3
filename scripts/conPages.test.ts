// The pages search engines and link previews read, served by the web server from a real
// backend, read back with an HTML parser: a con's address holds the con, its preview
// tags and schema.org Event data; the sitemap lists every listed con and no withdrawn
// one, split into files past its limit; the private pages say noindex.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { parse, type DefaultTreeAdapterMap } from 'parse5';

import { startBackend, type Backend } from '../server';
import { rest, signUp } from '../server/testing/rest';
import { conPages, seasonTitle, type PagesOptions } from './conPages';
import { staticHandler, type StaticServer } from './staticServer';
import http from 'node:http';

type Element = DefaultTreeAdapterMap['element'];
type Node = DefaultTreeAdapterMap['node'];

const TEMPLATE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Mivora</title>
  </head>
  <body>
    <div id="root"></div>
  </body>
</html>
`;
const ORIGIN = 'https://mivora.example';

let backend: Backend;
let dist: string;
let server: StaticServer;
let splitServer: StaticServer;
const ids: Record<string, string> = {};

const date = (iso: string) => ({ __type: 'Date', iso });

/** Cons by key: a full one in Honolulu, a cancelled one, and two nobody may read. */
const CONS: Record<string, Record<string, unknown>> = {
  island: {
    eventName: 'Island <Fan> Con',
    // 09:00 on the 1st to 18:00 on the 3rd in Honolulu (UTC-10): the 1st is still the
    // 1st there, where the UTC date has gone on to the 1st 19:00.
    eventStartDate: date('2031-06-01T19:00:00.000Z'),
    eventEndDate: date('2031-06-04T04:00:00.000Z'),
    eventTimeZone: 'Pacific/Honolulu',
    eventCity: 'Honolulu',
    eventState: 'HI',
    eventCountry: 'USA',
    eventVenue: 'Convention Center',
    eventLatLong: { __type: 'GeoPoint', latitude: 21.29, longitude: -157.84 },
    eventDescription: 'Three days of anime & games by the sea.',
  },
  called: {
    eventName: 'Called Off Con',
    eventStartDate: date('2031-03-10T15:00:00.000Z'),
    eventEndDate: date('2031-03-11T23:00:00.000Z'),
    eventTimeZone: 'America/New_York',
    eventCity: 'Boston',
    eventState: 'MA',
    eventCancelled: true,
  },
  hidden: { eventName: 'Hidden Con', eventEndDate: date('2031-07-01T12:00:00.000Z'), ACL: {} },
};

beforeAll(async () => {
  backend = await startBackend();
  for (const [key, fields] of Object.entries(CONS)) {
    const created = await rest(backend, 'master', 'POST', 'classes/Event', fields);
    expect(created.status).toBe(201);
    ids[key] = (created.body as { objectId: string }).objectId;
  }
  // Withdrawn: deleted after it was listed.
  const gone = await rest(backend, 'master', 'POST', 'classes/Event', { eventName: 'Gone Con' });
  ids.gone = (gone.body as { objectId: string }).objectId;
  await rest(backend, 'master', 'DELETE', `classes/Event/${ids.gone}`);

  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'mivora-pages-'));
  fs.writeFileSync(path.join(dist, 'index.html'), TEMPLATE);
  const options: PagesOptions = {
    backend: {
      serverURL: backend.serverURL,
      applicationId: backend.appId,
      clientKey: backend.clientKey,
    },
    origin: ORIGIN,
  };
  server = await serve(staticHandler(dist, options));
  splitServer = await serve(staticHandler(dist, { ...options, sitemapLimit: 2 }));
}, 120_000);

afterAll(async () => {
  await server?.close();
  await splitServer?.close();
  await backend?.stop();
  fs.rmSync(dist, { recursive: true, force: true });
});

async function serve(handler: http.RequestListener): Promise<StaticServer> {
  const listener = http.createServer(handler);
  await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
  const { port } = listener.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => listener.close(() => resolve())),
  };
}

const get = (base: StaticServer, address: string, headers: Record<string, string> = {}) =>
  fetch(`${base.url}${address}`, { headers });

function elements(node: Node): Element[] {
  const children = 'childNodes' in node ? (node.childNodes as Node[]) : [];
  const self = 'tagName' in node ? [node as Element] : [];
  const inTemplate = 'content' in node ? elements((node as { content: Node }).content) : [];
  return [...self, ...children.flatMap(elements), ...inTemplate];
}

const attr = (element: Element | undefined, name: string) =>
  element?.attrs.find((a) => a.name === name)?.value;

function textOf(node: Node): string {
  if (node.nodeName === '#text') return (node as DefaultTreeAdapterMap['textNode']).value;
  return 'childNodes' in node ? (node.childNodes as Node[]).map(textOf).join('') : '';
}

/** What a page says to search engines and link previews, read with an HTML parser. */
function readPage(html: string) {
  const all = elements(parse(html));
  const meta: Record<string, string> = {};
  for (const element of all.filter((e) => e.tagName === 'meta')) {
    const key = attr(element, 'property') ?? attr(element, 'name');
    if (key) meta[key] = attr(element, 'content') ?? '';
  }
  const root = all.find((e) => attr(e, 'id') === 'root')!;
  return {
    title: textOf(all.find((e) => e.tagName === 'title')!),
    meta,
    canonical: attr(
      all.find((e) => e.tagName === 'link' && attr(e, 'rel') === 'canonical')!,
      'href',
    ),
    jsonLd: all
      .filter((e) => e.tagName === 'script' && attr(e, 'type') === 'application/ld+json')
      .map((e) => JSON.parse(textOf(e)) as Record<string, unknown>),
    h1: all.filter((e) => e.tagName === 'h1').map(textOf),
    root: textOf(root),
  };
}

const ISO_WITH_OFFSET = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/;
const EVENT_STATUSES = [
  'https://schema.org/EventScheduled',
  'https://schema.org/EventCancelled',
  'https://schema.org/EventPostponed',
  'https://schema.org/EventRescheduled',
  'https://schema.org/EventMovedOnline',
];

/**
 * The faults a schema.org Event fails on: the properties a search engine requires of an
 * event (name, startDate, location with an address) and the form of each property given.
 */
function eventFaults(data: Record<string, unknown>): string[] {
  const faults: string[] = [];
  if (data['@context'] !== 'https://schema.org') faults.push('@context');
  if (data['@type'] !== 'Event') faults.push('@type');
  if (typeof data.name !== 'string' || !data.name) faults.push('name');
  for (const key of ['startDate', 'endDate']) {
    const value = data[key];
    if (
      typeof value !== 'string' ||
      !ISO_WITH_OFFSET.test(value) ||
      Number.isNaN(Date.parse(value))
    )
      faults.push(key);
  }
  if (!EVENT_STATUSES.includes(data.eventStatus as string)) faults.push('eventStatus');
  const location = data.location as Record<string, unknown> | undefined;
  if (location?.['@type'] !== 'Place' || typeof location.name !== 'string') faults.push('location');
  const address = location?.address as Record<string, unknown> | undefined;
  if (address?.['@type'] !== 'PostalAddress') faults.push('location.address');
  const geo = location?.geo as Record<string, unknown> | undefined;
  if (geo && (geo['@type'] !== 'GeoCoordinates' || typeof geo.latitude !== 'number'))
    faults.push('location.geo');
  if (typeof data.url !== 'string' || !URL.canParse(data.url)) faults.push('url');
  return faults;
}

describe("a con's address", () => {
  it('holds the con, its preview tags and its schema.org Event', async () => {
    const answer = await get(server, `/event_detail/${ids.island}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    const page = readPage(await answer.text());
    const url = `${ORIGIN}/event_detail/${ids.island}`;
    expect(page.title).toBe('Island <Fan> Con · Mivora');
    expect(page.h1).toEqual(['Island <Fan> Con']);
    // The dates on the con's own clock, the place and the description, in the page.
    expect(page.root).toContain('June 01, 2031 - June 03, 2031');
    expect(page.root).toContain('Convention Center, Honolulu, HI USA');
    expect(page.root).toContain('Three days of anime & games by the sea.');
    expect(page.canonical).toBe(url);
    expect(page.meta).toMatchObject({
      description: expect.stringContaining('June 01, 2031 - June 03, 2031'),
      'og:title': 'Island <Fan> Con · Mivora',
      'og:url': url,
      'og:image': `${ORIGIN}/con-picture.png`,
      'og:description': expect.stringContaining('Honolulu, HI'),
      'twitter:card': 'summary_large_image',
      'twitter:title': 'Island <Fan> Con · Mivora',
      'twitter:image': `${ORIGIN}/con-picture.png`,
    });
    expect(page.meta.robots).toBeUndefined();

    expect(page.jsonLd).toHaveLength(1);
    const [event] = page.jsonLd;
    expect(eventFaults(event)).toEqual([]);
    expect(event).toMatchObject({
      name: 'Island <Fan> Con',
      startDate: '2031-06-01T09:00:00-10:00',
      endDate: '2031-06-03T18:00:00-10:00',
      eventStatus: 'https://schema.org/EventScheduled',
      url,
      location: {
        name: 'Convention Center',
        address: { addressLocality: 'Honolulu', addressRegion: 'HI', addressCountry: 'USA' },
        geo: { latitude: 21.29, longitude: -157.84 },
      },
    });
  });

  it('of a cancelled con says so, to people and in its data', async () => {
    const page = readPage(await (await get(server, `/event_detail/${ids.called}`)).text());
    expect(page.root).toContain('Cancelled');
    expect(page.root).toContain('March 10, 2031 - March 11, 2031');
    expect(eventFaults(page.jsonLd[0])).toEqual([]);
    expect(page.jsonLd[0]).toMatchObject({
      eventStatus: 'https://schema.org/EventCancelled',
      startDate: '2031-03-10T11:00:00-04:00',
    });
  });

  it.each([
    ['a con nobody may read', () => ids.hidden],
    ['a deleted con', () => ids.gone],
    ['an id no con has', () => 'NoSuchCon1'],
    ['an id of the wrong form', () => 'a.b'],
  ])('of %s is a 404 with the app, not indexed', async (_case, id) => {
    const answer = await get(server, `/event_detail/${id()}`);
    expect(answer.status).toBe(404);
    expect(answer.headers.get('x-robots-tag')).toBe('noindex');
    const page = readPage(await answer.text());
    expect(page.meta.robots).toBe('noindex');
    expect(page.jsonLd).toEqual([]);
    // The app's own page: its root element, where the app draws its not-found screen.
    expect(page.root).toBe('');
  });

  it('is revalidated by a CDN in front, and answers 304 to its ETag', async () => {
    const first = await get(server, `/event_detail/${ids.island}`, { 'accept-encoding': 'br' });
    expect(first.headers.get('cache-control')).toBe('no-cache');
    const etag = first.headers.get('etag')!;
    expect(etag).toMatch(/^".+"$/);
    const again = await get(server, `/event_detail/${ids.island}`, { 'if-none-match': etag });
    expect(again.status).toBe(304);
  });
});

describe('the sitemap', () => {
  const locations = (xml: string) =>
    elements(parse(xml))
      .filter((e) => e.tagName === 'loc')
      .map(textOf);
  const listed = () => [
    `${ORIGIN}/`,
    `${ORIGIN}/event_detail/${ids.island}`,
    `${ORIGIN}/event_detail/${ids.called}`,
  ];

  it('lists the list and every listed con, and no withdrawn one', async () => {
    const answer = await get(server, '/sitemap.xml');
    expect(answer.headers.get('content-type')).toMatch(/^application\/xml/);
    const xml = await answer.text();
    expect(xml).toContain('<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">');
    expect(locations(xml).sort()).toEqual(listed().sort());
  });

  it('past its limit is an index of files that together list every address once', async () => {
    const index = await (await get(splitServer, '/sitemap.xml')).text();
    expect(index).toContain('<sitemapindex');
    const files = locations(index);
    expect(files).toEqual([`${ORIGIN}/sitemap-1.xml`, `${ORIGIN}/sitemap-2.xml`]);
    const inFiles = await Promise.all(
      files.map(async (file) =>
        locations(await (await get(splitServer, new URL(file).pathname)).text()),
      ),
    );
    expect(inFiles.map((file) => file.length)).toEqual([2, 1]);
    expect(inFiles.flat().sort()).toEqual(listed().sort());
    expect((await get(splitServer, '/sitemap-3.xml')).status).toBe(404);
  });

  it('is named in robots.txt', async () => {
    const robots = await (await get(server, '/robots.txt')).text();
    expect(robots).toMatch(/^User-agent: \*$/m);
    expect(robots).toContain(`Sitemap: ${ORIGIN}/sitemap.xml`);
  });
});

describe('private pages', () => {
  it.each(['/login', '/signup', '/more', '/my-season', '/filter'])(
    '%s says noindex',
    async (address) => {
      const answer = await get(server, address);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('x-robots-tag')).toBe('noindex');
      expect(readPage(await answer.text()).meta.robots).toBe('noindex');
    },
  );

  it("a shared season's address has its own preview, never indexed", async () => {
    const owner = await signUp(backend, 'season-owner');
    for (const key of ['island', 'called']) {
      // Liked as the app likes a con: by its user, with the server's own defaults.
      const liked = await rest(backend, owner, 'POST', 'classes/Favorite', {
        createdBy: { __type: 'Pointer', className: '_User', objectId: owner.objectId },
        eventId: { __type: 'Pointer', className: 'Event', objectId: ids[key] },
      });
      expect(liked.status).toBe(201);
    }
    const link = await fetch(`${new URL(backend.serverURL).origin}/season/link`, {
      method: 'POST',
      headers: { 'X-Parse-Session-Token': owner.sessionToken },
    });
    expect(link.status).toBe(200);
    const { token } = (await link.json()) as { token: string };
    const answer = await get(server, `/season/${token}`);
    expect(answer.status).toBe(200);
    const page = readPage(await answer.text());
    expect(page.title).toBe('2 cons in 2031 · Mivora');
    expect(page.meta).toMatchObject({ robots: 'noindex', 'og:title': '2 cons in 2031 · Mivora' });
    expect(page.meta['og:description']).toContain('Island <Fan> Con');
    expect((await get(server, '/season/NoSuchToken')).status).toBe(404);
  });
});

describe('the pages without a backend', () => {
  it('answer 503 with the app, for a crawler to come back', async () => {
    const answer = conPages(dist, {
      backend: { serverURL: 'http://127.0.0.1:9/parse', applicationId: 'a', clientKey: 'k' },
    });
    const down = await serve(async (req, res) => {
      if (!(await answer(req, res))) res.end('files');
    });
    try {
      const page = await get(down, '/event_detail/Abc123');
      expect([page.status, page.headers.get('retry-after')]).toEqual([503, '60']);
      expect(readPage(await page.text()).meta.robots).toBe('noindex');
      // An address of the files is theirs.
      expect(await (await get(down, '/_expo/static/js/app.js')).text()).toBe('files');
    } finally {
      await down.close();
    }
  });
});

it.each([
  [[], 'No cons yet'],
  [[new Date('2027-03-01T00:00:00Z')], '1 con in 2027'],
  [[new Date('2027-03-01T00:00:00Z'), undefined], '2 cons in 2027'],
  [[new Date('2027-12-01T00:00:00Z'), new Date('2028-01-05T00:00:00Z')], '2 cons in 2027–2028'],
])('a season of %j is titled %j', (starts, title) => {
  expect(seasonTitle(starts)).toBe(title);
});
