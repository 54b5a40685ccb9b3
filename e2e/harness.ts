// Browser journeys run the exported web build against the real local backend:
// a fresh database and Parse Server with seed data, the build served from dist/, and
// Debian's Chromium driven through playwright-core.

import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

import { serveStatic, type StaticServer } from '../scripts/staticServer';
import { seed, startBackend, type Backend } from '../server';
import { startLocalDatabase, type LocalDatabase } from '../server/db/local/localDatabase';
import { serverSettings } from '../server/settings';
import { rest, type RestTarget } from '../server/testing/rest';

/** The web build under test talks to a backend on this port (see scripts/test-all.sh). */
export const E2E_BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT || 1338);
/** The stand-in analytics collector the web build under test reports to, and its key. */
export const E2E_ANALYTICS_PORT = Number(process.env.E2E_ANALYTICS_PORT || E2E_BACKEND_PORT + 1000);
export const E2E_ANALYTICS_KEY = 'phc_e2eStandInProjectKey';
export const ROOT = path.resolve(__dirname, '..');
export const ARTIFACTS = path.join(ROOT, 'artifacts', 'e2e');

export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/**
 * Collects every Content-Security-Policy violation that Chromium reports in the console
 * of any page of any context the browser opens from now on (the served app's policy,
 * scripts/webSecurity.ts, must allow everything the app loads).
 */
export function recordPolicyViolations(browser: Browser): string[] {
  const violations: string[] = [];
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (...args: Parameters<Browser['newContext']>) => {
    const context = await newContext(...args);
    context.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) {
        violations.push(`${message.page()?.url() ?? '?'}: ${message.text()}`);
      }
    });
    return context;
  };
  return violations;
}

/** Fails when the journeys' pages reported any policy violation. */
export function assertNoPolicyViolations(violations: string[]): void {
  assert.deepEqual(violations, [], 'Content-Security-Policy violations in the console');
}

export interface PageOptions {
  timezoneId?: string;
  locale?: string;
}

export interface Stack {
  baseURL: string;
  backend: Awaited<ReturnType<typeof startBackend>>;
  browser: Browser;
  /**
   * A fresh browser context (own local storage, so no one is signed in), in the zone
   * given (the machine's otherwise) and the browser's language and region given as
   * `locale` ("de-DE"; the machine's otherwise).
   */
  newPage(options?: PageOptions): Promise<Page>;
  /** A fresh page whose backend client holds the session, as after a sign-in, opened at `path`. */
  signedInPage(
    session: Pick<DemoSession, 'json'>,
    path: string,
    options?: PageOptions,
  ): Promise<Page>;
  /** Policy violations reported so far; stop() fails when there are any. */
  policyViolations: string[];
  screenshot(page: Page, name: string): Promise<void>;
  stop(): Promise<void>;
}

/** The exported web build's folder; a clear error when there is none. */
function webBuild(): string {
  const dist = path.join(ROOT, 'dist');
  if (!existsSync(path.join(dist, 'index.html'))) {
    throw new Error('No web build in dist/: run scripts/test-all.sh or npm run export:web first');
  }
  return dist;
}

function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export async function startStack(): Promise<Stack> {
  const dist = webBuild();
  const backend = await startBackend({ port: E2E_BACKEND_PORT, facebookTestAuth: true });
  await seed(backend);
  const web = await serveStatic(dist);
  const browser = await launchChromium();
  mkdirSync(ARTIFACTS, { recursive: true });
  const policyViolations = recordPolicyViolations(browser);
  const newPage: Stack['newPage'] = async (options = {}) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options });
    return context.newPage();
  };
  return {
    baseURL: web.url,
    backend,
    browser,
    policyViolations,
    newPage,
    async signedInPage(session, path, options) {
      const page = await newPage(options);
      await holdSession(page, backend, session);
      await page.goto(web.url + path);
      return page;
    },
    async screenshot(page, name) {
      await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
    },
    async stop() {
      await browser.close().catch(() => undefined);
      await web.close();
      await backend.stop();
      assertNoPolicyViolations(policyViolations);
    },
  };
}

/**
 * For journeys where the backend or its database goes away: a database of its own, and
 * a backend that stops and starts again on the same port and database, as a server that
 * goes away and comes back; the web build and Chromium as startStack has them.
 */
export interface RestartableStack {
  database: LocalDatabase;
  web: StaticServer;
  browser: Browser;
  /** The backend while it runs. */
  backend: Backend | undefined;
  startServer(): Promise<void>;
  stopServer(): Promise<void>;
  /** Stops everything (a database a journey stopped already is fine) and fails on policy violations. */
  stop(): Promise<void>;
}

export async function startRestartableStack(): Promise<RestartableStack> {
  const dist = webBuild();
  mkdirSync(ARTIFACTS, { recursive: true });
  const database = await startLocalDatabase();
  const stack: RestartableStack = {
    database,
    web: await serveStatic(dist),
    browser: await launchChromium(),
    backend: undefined,
    async startServer() {
      stack.backend = await startBackend({
        port: E2E_BACKEND_PORT,
        databaseURI: database.databaseURI,
      });
    },
    async stopServer() {
      await stack.backend?.stop();
      stack.backend = undefined;
    },
    async stop() {
      await stack.browser.close().catch(() => undefined);
      await stack.web.close();
      await stack.stopServer();
      await database.stop();
      assertNoPolicyViolations(policyViolations);
    },
  };
  const policyViolations = recordPolicyViolations(stack.browser);
  await stack.startServer();
  await seed(stack.backend!);
  return stack;
}

/** A demo account signed in over REST, as the app's backend client would hold it. */
export interface DemoSession {
  objectId: string;
  sessionToken: string;
  /** The stored current user, as the backend client keeps it on the device. */
  json: string;
}

export async function logInOverRest(target: RestTarget, username: string): Promise<DemoSession> {
  const login = await rest(target, 'anonymous', 'POST', 'login', {
    username,
    password: serverSettings().demoPassword,
  });
  assert.equal(login.status, 200, JSON.stringify(login.body));
  return {
    objectId: login.body.objectId,
    sessionToken: login.body.sessionToken,
    json: JSON.stringify({ ...login.body, className: '_User' }),
  };
}

/** Makes the page's backend client hold the session from its first script, as after an earlier sign-in. */
export async function holdSession(
  page: Page,
  target: Pick<RestTarget, 'appId'>,
  session: Pick<DemoSession, 'json'>,
): Promise<void> {
  await page.addInitScript(([k, v]) => window.localStorage.setItem(k, v), [
    `Parse/${target.appId}/currentUser`,
    session.json,
  ] as const);
}

/** How long a journey waits for what it expects to show. */
export const JOURNEY_TIMEOUT = 20000;

/** The first match that is on screen (hidden scenes stay in the page). */
export const visible = (locator: Locator) => locator.filter({ visible: true }).first();

export const heading = (page: Page, name: string) =>
  visible(page.getByRole('heading', { name, exact: true }));

/** Reads until `check` holds (or the journey's wait runs out, which fails), and gives the value. */
export async function waitFor<T>(read: () => Promise<T>, check: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + JOURNEY_TIMEOUT;
  let value = await read();
  while (!check(value) && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 100));
    value = await read();
  }
  assert.ok(check(value), `never matched; last seen: ${JSON.stringify(value)}`);
  return value;
}

/**
 * Presses star number `stars` (1 to 5) of a star rating control once the control has
 * come to rest: the rating form slides in, and a press aimed mid-slide lands elsewhere.
 */
export async function pressStar(page: Page, control: Locator, stars: number): Promise<void> {
  const box = await waitFor(
    async () => {
      const a = await control.boundingBox();
      await page.waitForTimeout(100);
      const b = await control.boundingBox();
      return a && b && a.x === b.x && a.y === b.y ? b : null;
    },
    (found) => found !== null,
  );
  await page.mouse.click(box!.x + (box!.width * (stars - 0.5)) / 5, box!.y + box!.height / 2);
}
