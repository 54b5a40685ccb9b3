// Helpers for the backend operation tests: a fresh local backend per test file, a
// recording dispatch, navigation records, and master-key fixtures written straight
// through the REST API (not through the SDK under test).

import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Client } from 'pg';

import { startBackend } from '../server';
import { Actions } from '../src/navigation/actions';
import type { SceneKey } from '../src/navigation/scenes';
import type { AppAction } from '../src/state/actionTypes';
import { Parse, configureBackend } from '../src/api/client';
import { operationsSettled, setClock, type BackendOperation } from '../src/api/operationRun';

export type Backend = Awaited<ReturnType<typeof startBackend>>;

/** Starts a fresh backend and points the SDK at it; stops it when the file's tests end. */
export function startTestBackend(options: Parameters<typeof startBackend>[0] = {}) {
  const handle: { backend: Backend; admin: Admin } = {} as never;
  beforeAll(async () => {
    handle.backend = await startBackend(options);
    handle.admin = new Admin(handle.backend);
    connectApp(handle.backend);
  });
  afterAll(async () => {
    setClock();
    await handle.backend?.stop();
  });
  return handle;
}

export function connectApp(backend: Pick<Backend, 'serverURL' | 'appId' | 'clientKey'>): void {
  configureBackend({
    serverURL: backend.serverURL,
    applicationId: backend.appId,
    clientKey: backend.clientKey,
  });
}

/** Runs an operation with a recording dispatch and waits until all its work has ended. */
export async function run(operation: BackendOperation): Promise<AppAction[]> {
  const actions: AppAction[] = [];
  const returned = operation((action) => actions.push(action)) as unknown;
  expect(returned).toBeUndefined();
  await operationsSettled();
  return actions;
}

/** The one action an operation dispatched. */
export async function runOne(operation: BackendOperation): Promise<AppAction> {
  const actions = await run(operation);
  expect(actions).toHaveLength(1);
  return actions[0];
}

export { operationsSettled as settled };

/** Records the scenes that operations open, without driving a router. */
export function recordNavigation() {
  const opened: { scene: SceneKey; props?: unknown }[] = [];
  const scenes: SceneKey[] = ['main', 'auth', 'other', 'eventTypeSelectorModal'];
  const spies = scenes.map((scene) =>
    jest.spyOn(Actions, scene).mockImplementation((props?: unknown) => {
      opened.push(props === undefined ? { scene } : { scene, props });
    }),
  );
  return {
    opened,
    clear: () => opened.splice(0, opened.length),
    restore: () => spies.forEach((spy) => spy.mockRestore()),
  };
}

/** Replaces the SDK's storage-backed session with none (signs the device out without asking the server). */
export async function forgetDeviceUser(): Promise<void> {
  await Parse.CoreManager.getUserController().removeUserFromDisk();
}

type Json = Record<string, unknown>;

export const date = (value: Date | string) => ({
  __type: 'Date',
  iso: new Date(value).toISOString(),
});
export const geo = (latitude: number, longitude: number) => ({
  __type: 'GeoPoint',
  latitude,
  longitude,
});
export const pointer = (className: string, objectId: string) => ({
  __type: 'Pointer',
  className,
  objectId,
});

/** Master-key access to the test backend over REST, and SQL on its database. */
export class Admin {
  constructor(private readonly backend: Backend) {}

  async request(method: string, path: string, body?: Json): Promise<Json> {
    const response = await fetch(`${this.backend.serverURL}/${path}`, {
      method,
      headers: {
        'X-Parse-Application-Id': this.backend.appId,
        'X-Parse-Master-Key': this.backend.masterKey,
        'Content-Type': 'application/json',
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await response.json()) as Json;
    if (!response.ok) throw new Error(`${method} ${path}: ${JSON.stringify(json)}`);
    return json;
  }

  async create(className: string, fields: Json): Promise<string> {
    const created = await this.request('POST', `classes/${className}`, fields);
    return created.objectId as string;
  }

  async createAll(className: string, rows: Json[]): Promise<string[]> {
    const ids: string[] = [];
    for (const row of rows) ids.push(await this.create(className, row));
    return ids;
  }

  update(className: string, objectId: string, fields: Json): Promise<Json> {
    return this.request('PUT', `classes/${className}/${objectId}`, fields);
  }

  remove(className: string, objectId: string): Promise<Json> {
    return this.request('DELETE', `classes/${className}/${objectId}`);
  }

  async find(className: string, where: Json = {}): Promise<Json[]> {
    const query = new URLSearchParams({ where: JSON.stringify(where), limit: '1000' });
    const found = await this.request('GET', `classes/${className}?${query}`);
    return found.results as Json[];
  }

  async sql<T extends Json = Json>(text: string, values: unknown[] = []): Promise<T[]> {
    const client = new Client({ connectionString: this.backend.databaseURI });
    await client.connect();
    try {
      return (await client.query(text, values)).rows as T[];
    } finally {
      await client.end();
    }
  }
}

/** Names of the records in the order given. */
export const names = (records: unknown, field = 'eventName'): unknown[] =>
  (records as { get(key: string): unknown }[]).map((record) => record.get(field));

/** A backend address where nothing listens. */
export const DEAD_SERVER_URL = 'http://127.0.0.1:1/parse';

/** Runs `work` with the SDK pointed at an address where nothing answers, then points it back. */
export async function whileUnreachable<T>(backend: Backend, work: () => Promise<T>): Promise<T> {
  connectApp({ ...backend, serverURL: DEAD_SERVER_URL });
  try {
    return await work();
  } finally {
    connectApp(backend);
  }
}

/**
 * Runs `work` with the SDK pointed at a server that answers every request with `status`
 * and the Parse error `body`; resolves with what `work` gave and how many requests came.
 */
export async function whileAnswering<T>(
  backend: Backend,
  status: number,
  body: { code: number; error: string },
  work: (requests: () => number) => Promise<T>,
): Promise<{ value: T; requests: number }> {
  let requests = 0;
  const server = createServer((req, res) => {
    requests += 1;
    req.resume();
    res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  connectApp({ ...backend, serverURL: `http://127.0.0.1:${port}/parse` });
  try {
    return { value: await work(() => requests), requests };
  } finally {
    connectApp(backend);
    await new Promise((resolve) => server.close(resolve));
  }
}

/** Resolves once `check` holds, asking again every 50 ms for up to `ms`. */
export async function waitFor(check: () => Promise<boolean>, ms = 10000): Promise<void> {
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('The condition did not hold in time.');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

let userCount = 0;

/** Signs a new account up through the SDK; it becomes the current user. */
export async function signUpUser(prefix = 'user') {
  userCount += 1;
  const user = new Parse.User();
  user.set('username', `${prefix}-${userCount}-${Date.now()}`);
  user.set('password', 'secret-pass');
  return user.signUp();
}
