// The addresses of the web build that search engines and link previews read, answered
// with the con already in the page instead of the same empty page for every address:
//
// - /event_detail/<id>: the app's page with the con's name, dates (on the con's own
//   clock), place and description in it, its <title>, description, canonical address,
//   Open Graph and Twitter card tags and schema.org Event data (JSON-LD). An unknown
//   con (or one nobody may read) is a 404 with the app's page, which shows its own
//   "no longer listed" screen.
// - /season/<token>: a shared season's own preview ("6 cons in 2027"), never indexed.
// - /sitemap.xml (an index of /sitemap-N.xml past 50,000 addresses, as the protocol
//   requires) and /robots.txt.
// - the private pages (sign-in, My Season, More, ...) carry noindex.
//
// The cons are read from the backend as any visitor reads them (the app's id and client
// key, no session): a con only its organiser may read is not found. Answers are kept a
// short while (CACHE_MS) so that a crawler's burst is not a burst on the backend, and
// carry an ETag with the static server's `no-cache`, so that a CDN in front revalidates
// them as it does index.html.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Event, EventStatusType, WithContext } from 'schema-dts';

import { eventSummariesFrom } from '../src/api/eventSummary';
import { ROUTES } from '../src/navigation/routes';
import { asDate, conZone } from '../src/shared/conDays';
import { placeLine } from '../src/shared/conPlace';
import { datesText, formatIn } from '../src/shared/conTime';

export interface PagesBackend {
  /** the mount's address, e.g. http://localhost:1337/parse */
  serverURL: string;
  applicationId: string;
  clientKey: string;
}

export interface PagesOptions {
  backend: PagesBackend;
  /** the site's public origin for canonical addresses; default the request's Host */
  origin?: string;
  /** how long a backend answer is kept */
  cacheMs?: number;
  /** addresses per sitemap file */
  sitemapLimit?: number;
}

/** Where the build keeps the backend and the site's origin it was made for (a dot file). */
export const PAGES_FILE = '.web-pages.json';

/** The pages' settings a build recorded, or none for a build made without them. */
export function recordedPages(dir: string): PagesOptions | undefined {
  try {
    const recorded = JSON.parse(
      fs.readFileSync(path.join(dir, PAGES_FILE), 'utf8'),
    ) as PagesOptions;
    return typeof recorded.backend?.serverURL === 'string' ? recorded : undefined;
  } catch {
    return undefined;
  }
}

/** A con's page and the sitemap are read again after this long. */
export const CACHE_MS = 60_000;
/** The most addresses one sitemap file may hold (sitemaps.org). */
export const SITEMAP_LIMIT = 50_000;
/** The picture of a con's preview, written beside index.html by finishWebBuild.ts. */
export const SHARE_PICTURE = 'con-picture.png';
const SITE_NAME = 'Mivora';
const DESCRIPTION_LENGTH = 200;

/** The pages that are a user's own or a step of a form: never in a search engine. */
const PRIVATE_PAGES = [
  ROUTES.login,
  ROUTES.signUp,
  ROUTES.moreTab,
  ROUTES.mySeason,
  ROUTES.RightFilter,
].map((route) => route.getRoute());

const escapeHTML = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** JSON inside a script element: no "</script>" or "<!--" can end it early. */
const scriptJSON = (value: unknown) =>
  JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028|\u2029/g, (c) => `\\u${c.charCodeAt(0).toString(16)}`);

const shortened = (text: string, length: number) => {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length <= length ? flat : `${flat.slice(0, length - 1).trimEnd()}…`;
};

const textField = (record: Record<string, unknown>, field: string) => {
  const value = record[field];
  return typeof value === 'string' ? value.trim() : '';
};

/** A Parse date field ({ __type: 'Date', iso }) as an instant. */
const dateField = (record: Record<string, unknown>, field: string): Date | null => {
  const value = record[field] as { iso?: unknown } | undefined;
  return asDate(value && typeof value === 'object' ? value.iso : value);
};

/** What a con's page says, from the con's record as the backend's REST API answers it. */
export interface ConFacts {
  id: string;
  name: string;
  dates: string;
  place: string;
  venue: string;
  description: string;
  cancelled: boolean;
  jsonLd: WithContext<Event>;
}

export function conFacts(record: Record<string, unknown>, url: string, picture: string): ConFacts {
  const id = textField(record, 'objectId');
  const name = textField(record, 'eventName') || 'A con';
  const zone = conZone(record.eventTimeZone);
  const start = dateField(record, 'eventStartDate');
  const end = dateField(record, 'eventEndDate');
  const city = textField(record, 'eventCity');
  const state = textField(record, 'eventState');
  const country = textField(record, 'eventCountry');
  const venue = textField(record, 'eventVenue');
  const place = [placeLine(city, state), country].filter(Boolean).join(' ');
  const cancelled = record.eventCancelled === true;
  const description = textField(record, 'eventDescription');
  // "2026-06-01T09:30:00-05:00": the con's own clock and its offset from UTC.
  const stamp = (date: Date) => formatIn(date, "yyyy-MM-dd'T'HH:mm:ssZZ", zone);
  const position = record.eventLatLong as { latitude?: unknown; longitude?: unknown } | undefined;
  const status: EventStatusType = cancelled
    ? 'https://schema.org/EventCancelled'
    : 'https://schema.org/EventScheduled';
  const jsonLd: WithContext<Event> = {
    '@context': 'https://schema.org',
    '@type': 'Event',
    name,
    url,
    image: [picture],
    eventStatus: status,
    eventAttendanceMode: 'https://schema.org/OfflineEventAttendanceMode',
    ...(start ? { startDate: stamp(start) } : {}),
    ...(end ? { endDate: stamp(end) } : {}),
    ...(description ? { description: shortened(description, 5000) } : {}),
    location: {
      '@type': 'Place',
      name: venue || placeLine(city, state) || name,
      address: {
        '@type': 'PostalAddress',
        ...(city ? { addressLocality: city } : {}),
        ...(state ? { addressRegion: state } : {}),
        ...(country ? { addressCountry: country } : {}),
      },
      ...(typeof position?.latitude === 'number' && typeof position.longitude === 'number'
        ? {
            geo: {
              '@type': 'GeoCoordinates',
              latitude: position.latitude,
              longitude: position.longitude,
            },
          }
        : {}),
    },
  };
  return {
    id,
    name,
    dates: datesText(start, end, zone),
    place,
    venue,
    description,
    cancelled,
    jsonLd,
  };
}

interface Head {
  title: string;
  description: string;
  canonical?: string;
  noindex?: boolean;
  /** Open Graph and Twitter card tags */
  preview?: { url: string; picture: string };
  jsonLd?: unknown;
}

function headTags({ title, description, canonical, noindex, preview, jsonLd }: Head): string {
  const meta = (attribute: 'name' | 'property', key: string, content: string) =>
    `<meta ${attribute}="${key}" content="${escapeHTML(content)}" />`;
  const tags = [meta('name', 'description', description)];
  if (canonical) tags.push(`<link rel="canonical" href="${escapeHTML(canonical)}" />`);
  if (noindex) tags.push(meta('name', 'robots', 'noindex'));
  if (preview) {
    tags.push(
      meta('property', 'og:type', 'website'),
      meta('property', 'og:site_name', SITE_NAME),
      meta('property', 'og:title', title),
      meta('property', 'og:description', description),
      meta('property', 'og:url', preview.url),
      meta('property', 'og:image', preview.picture),
      meta('name', 'twitter:card', 'summary_large_image'),
      meta('name', 'twitter:title', title),
      meta('name', 'twitter:description', description),
      meta('name', 'twitter:image', preview.picture),
    );
  }
  if (jsonLd) tags.push(`<script type="application/ld+json">${scriptJSON(jsonLd)}</script>`);
  return tags.join('\n    ');
}

/**
 * The app's page with `head` in its head and `content` in its root element, where the
 * app's first drawing replaces it.
 */
export function pageWith(template: string, head: Head, content = ''): string {
  const titled = template.replace(
    /<title>[^<]*<\/title>/,
    `<title>${escapeHTML(head.title)}</title>`,
  );
  return titled
    .replace('</head>', `  ${headTags(head)}\n  </head>`)
    .replace(/<div id="root">\s*<\/div>/, `<div id="root">${content}</div>`);
}

function conContent(facts: ConFacts): string {
  const lines = [
    `<h1>${escapeHTML(facts.name)}</h1>`,
    facts.cancelled ? '<p><strong>Cancelled</strong></p>' : '',
    `<p><time>${escapeHTML(facts.dates)}</time></p>`,
    `<p>${escapeHTML([facts.venue, facts.place].filter(Boolean).join(', '))}</p>`,
    facts.description ? `<p>${escapeHTML(facts.description)}</p>` : '',
  ];
  return `<main class="con-page">${lines.filter(Boolean).join('')}</main>`;
}

/** "6 cons in 2027", "2 cons in 2027–2028", "1 con"; "No cons yet" for none. */
export function seasonTitle(starts: (Date | undefined)[]): string {
  if (starts.length === 0) return 'No cons yet';
  const years = starts
    .filter((d): d is Date => !!d)
    .map((d) => d.getUTCFullYear())
    .sort((a, b) => a - b);
  const count = `${starts.length} con${starts.length === 1 ? '' : 's'}`;
  if (years.length === 0) return count;
  const [first, last] = [years[0], years[years.length - 1]];
  return `${count} in ${first === last ? first : `${first}–${last}`}`;
}

type Answer = { status: number; type: string; body: string; noindex?: boolean };

class BackendUnavailable extends Error {}

/** Keeps each answer `ms` long; a failed read is not kept. */
function shortCache<T>(ms: number, limit = 2000) {
  const kept = new Map<string, { until: number; value: Promise<T> }>();
  return (key: string, read: () => Promise<T>): Promise<T> => {
    const now = Date.now();
    const held = kept.get(key);
    if (held && held.until > now) return held.value;
    if (kept.size >= limit) kept.clear();
    const value = read();
    kept.set(key, { until: now + ms, value });
    value.catch(() => kept.delete(key));
    return value;
  };
}

/**
 * The answering function: a request that it answers gets true, any other false (the
 * static files answer it).
 */
export function conPages(
  dir: string,
  options: PagesOptions,
): (req: http.IncomingMessage, res: http.ServerResponse) => Promise<boolean> {
  const template = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const { backend } = options;
  const cached = shortCache<unknown>(options.cacheMs ?? CACHE_MS);
  const limit = options.sitemapLimit ?? SITEMAP_LIMIT;
  const base = backend.serverURL.replace(/\/$/, '');
  const headers = {
    'X-Parse-Application-Id': backend.applicationId,
    'X-Parse-Javascript-Key': backend.clientKey,
  };

  const readJSON = async (address: string): Promise<{ status: number; body: unknown }> => {
    let response: Response;
    try {
      response = await fetch(address, {
        headers,
        signal: AbortSignal.timeout(10_000),
      });
    } catch {
      throw new BackendUnavailable();
    }
    if (response.status >= 500) throw new BackendUnavailable();
    return { status: response.status, body: await response.json().catch(() => null) };
  };

  const readCon = (id: string) =>
    cached(`con:${id}`, async () => {
      const { status, body } = await readJSON(`${base}/classes/Event/${encodeURIComponent(id)}`);
      return status === 200 ? body : null;
    }) as Promise<Record<string, unknown> | null>;

  const readSeason = (token: string) =>
    cached(`season:${token}`, async () => {
      const { status, body } = await readJSON(
        // The shared season is a route of the backend's own, beside the mount.
        `${new URL(base).origin}/season/${encodeURIComponent(token)}`,
      );
      const rows = (body as { rows?: unknown } | null)?.rows;
      return status === 200 && Array.isArray(rows)
        ? eventSummariesFrom(JSON.stringify(rows))
        : null;
    }) as Promise<ReturnType<typeof eventSummariesFrom> | null>;

  const listedCount = () =>
    cached('count', async () => {
      const { body } = await readJSON(`${base}/classes/Event?count=1&limit=0`);
      return Number((body as { count?: unknown } | null)?.count) || 0;
    }) as Promise<number>;

  /** The ids of one sitemap file's cons, in a stable order. */
  const listedIds = (skip: number, count: number) =>
    cached(`ids:${skip}:${count}`, async () => {
      const query = new URLSearchParams({
        keys: 'objectId,updatedAt',
        order: 'objectId',
        limit: String(count),
        skip: String(skip),
      });
      const { body } = await readJSON(`${base}/classes/Event?${query}`);
      const results = (body as { results?: { objectId: string; updatedAt?: string }[] } | null)
        ?.results;
      if (!Array.isArray(results)) throw new BackendUnavailable();
      return results;
    }) as Promise<{ objectId: string; updatedAt?: string }[]>;

  const originOf = (req: http.IncomingMessage) =>
    (options.origin ?? `http://${req.headers.host ?? 'localhost'}`).replace(/\/$/, '');

  const conPage = async (origin: string, id: string): Promise<Answer> => {
    const url = `${origin}${ROUTES.eventDetail.getRoute(id)}`;
    const record = /^[A-Za-z0-9]{1,40}$/.test(id) ? await readCon(id) : null;
    if (!record) {
      return {
        status: 404,
        type: 'text/html; charset=utf-8',
        noindex: true,
        body: pageWith(template, {
          title: `Con not found · ${SITE_NAME}`,
          description: 'This con is no longer listed.',
          noindex: true,
        }),
      };
    }
    const picture = `${origin}/${SHARE_PICTURE}`;
    const facts = conFacts(record, url, picture);
    const description = shortened(
      [facts.cancelled ? 'Cancelled.' : '', `${facts.dates}.`, facts.place, facts.description]
        .filter(Boolean)
        .join(' '),
      DESCRIPTION_LENGTH,
    );
    return {
      status: 200,
      type: 'text/html; charset=utf-8',
      body: pageWith(
        template,
        {
          title: `${facts.name} · ${SITE_NAME}`,
          description,
          canonical: url,
          preview: { url, picture },
          jsonLd: facts.jsonLd,
        },
        conContent(facts),
      ),
    };
  };

  const seasonPage = async (origin: string, token: string): Promise<Answer> => {
    const rows = await readSeason(token);
    const url = `${origin}${ROUTES.sharedSeason.getRoute(token)}`;
    const title = rows ? seasonTitle(rows.map((row) => row.eventStartDate)) : 'Season not shared';
    const description = rows
      ? shortened(
          rows
            .map((row) => row.eventName ?? '')
            .filter(Boolean)
            .join(' · '),
          DESCRIPTION_LENGTH,
        ) || 'A season of cons on Mivora.'
      : 'This season is no longer shared.';
    return {
      status: rows ? 200 : 404,
      type: 'text/html; charset=utf-8',
      noindex: true,
      body: pageWith(template, {
        title: `${title} · ${SITE_NAME}`,
        description,
        noindex: true,
        ...(rows ? { preview: { url, picture: `${origin}/${SHARE_PICTURE}` } } : {}),
      }),
    };
  };

  const xml = (body: string): Answer => ({
    status: 200,
    type: 'application/xml; charset=utf-8',
    body: `<?xml version="1.0" encoding="UTF-8"?>\n${body}\n`,
  });
  const urlset = (entries: { loc: string; lastmod?: string }[]) =>
    xml(
      `<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">\n${entries
        .map(
          ({ loc, lastmod }) =>
            `<url><loc>${escapeHTML(loc)}</loc>${lastmod ? `<lastmod>${escapeHTML(lastmod)}</lastmod>` : ''}</url>`,
        )
        .join('\n')}\n</urlset>`,
    );

  /** File n (1-based) of the sitemap: the list's address first, then the cons by id. */
  const sitemapFile = async (origin: string, n: number): Promise<Answer | null> => {
    const total = (await listedCount()) + 1;
    if (n < 1 || (n - 1) * limit >= total) return null;
    const first = (n - 1) * limit;
    const skip = Math.max(0, first - 1);
    const count = Math.min(limit, total - first) - (n === 1 ? 1 : 0);
    const cons = count > 0 ? await listedIds(skip, count) : [];
    return urlset([
      ...(n === 1 ? [{ loc: `${origin}${ROUTES.eventList.getRoute()}` }] : []),
      ...cons.map((con) => ({
        loc: `${origin}${ROUTES.eventDetail.getRoute(con.objectId)}`,
        lastmod: con.updatedAt,
      })),
    ]);
  };

  const sitemap = async (origin: string): Promise<Answer> => {
    const total = (await listedCount()) + 1;
    if (total <= limit) return (await sitemapFile(origin, 1))!;
    const files = Math.ceil(total / limit);
    return xml(
      `<sitemapindex xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">\n${Array.from(
        { length: files },
        (_, i) => `<sitemap><loc>${escapeHTML(`${origin}/sitemap-${i + 1}.xml`)}</loc></sitemap>`,
      ).join('\n')}\n</sitemapindex>`,
    );
  };

  const robots = (origin: string): Answer => ({
    status: 200,
    type: 'text/plain; charset=utf-8',
    body: `User-agent: *\nAllow: /\n\nSitemap: ${origin}/sitemap.xml\n`,
  });

  const answerFor = async (req: http.IncomingMessage): Promise<Answer | null> => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname).replace(
        /(.)\/+$/,
        '$1',
      );
    } catch {
      return null;
    }
    const origin = originOf(req);
    const segments = pathname.split('/').slice(1);
    if (segments.length === 2 && segments[0] === 'event_detail' && segments[1]) {
      return conPage(origin, segments[1]);
    }
    if (segments.length === 2 && segments[0] === 'season' && segments[1]) {
      return seasonPage(origin, segments[1]);
    }
    if (pathname === '/sitemap.xml') return sitemap(origin);
    const file = /^\/sitemap-(\d{1,6})\.xml$/.exec(pathname);
    if (file) return sitemapFile(origin, Number(file[1]));
    if (pathname === '/robots.txt') return robots(origin);
    if (PRIVATE_PAGES.includes(pathname)) {
      return {
        status: 200,
        type: 'text/html; charset=utf-8',
        noindex: true,
        body: pageWith(template, {
          title: SITE_NAME,
          description: 'Find fan conventions near you.',
          noindex: true,
        }),
      };
    }
    return null;
  };

  return async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    let answer: Answer | null;
    try {
      answer = await answerFor(req);
    } catch (error) {
      if (!(error instanceof BackendUnavailable)) throw error;
      // The app's own page still opens; a crawler is told to come back.
      answer = {
        status: 503,
        type: 'text/html; charset=utf-8',
        noindex: true,
        body: pageWith(template, { title: SITE_NAME, description: SITE_NAME, noindex: true }),
      };
      res.setHeader('Retry-After', '60');
    }
    if (!answer) return false;
    const etag = `"${createHash('sha1').update(answer.body).digest('base64url')}"`;
    res.setHeader('Cache-Control', 'no-cache');
    res.setHeader('ETag', etag);
    res.setHeader('Vary', 'Host, Accept-Encoding');
    if (answer.noindex) res.setHeader('X-Robots-Tag', 'noindex');
    if (answer.status === 200 && req.headers['if-none-match'] === etag) {
      res.writeHead(304);
      res.end();
      return true;
    }
    const accepted = String(req.headers['accept-encoding'] ?? '');
    const [encoding, body] = /\bbr\b/.test(accepted)
      ? [
          'br',
          zlib.brotliCompressSync(answer.body, {
            params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 },
          }),
        ]
      : /\bgzip\b/.test(accepted)
        ? ['gzip', zlib.gzipSync(answer.body)]
        : [undefined, Buffer.from(answer.body)];
    res.writeHead(answer.status, {
      'Content-Type': answer.type,
      'Content-Length': body.length,
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  };
}
