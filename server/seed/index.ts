// Seeding over the REST API with the master key. Records carry fixed object ids,
// so seeding again updates them in place instead of adding copies.
import type { UserTypeName } from '../../src/shared/model';
import { serverSettings } from '../settings';
import {
  EventSeed,
  OPTIONAL_EVENT_FIELDS,
  SEED_REVIEWS,
  USER_TYPES,
  extraEventRecords,
  pointer,
  ratingCategories,
  seedEventRecords,
} from './data';

export {
  EVENT_TYPES,
  SEED_EVENT_COUNT,
  SEED_REVIEWS,
  SPECIAL_EVENT_IDS,
  USER_TYPES,
  type ReviewSeed,
} from './data';

export interface SeedTarget {
  /** Parse mount URL, e.g. "http://127.0.0.1:1337/parse". */
  serverURL: string;
  appId: string;
  masterKey: string;
}

export interface SeedOptions extends SeedTarget {
  /** Seeding time; upcoming and past cons are placed relative to it. Default: the present instant. */
  now?: Date;
  /** Password of the demo accounts; default the MIVORA_DEMO_PASSWORD setting. */
  demoPassword?: string;
}

export interface DemoAccount {
  username: string;
  /** The account's type, or null for the legacy account that holds only `user_type`. */
  userTypeName: UserTypeName | null;
  legacyUserType?: number;
  /** Parse Roles the account belongs to. */
  roles?: string[];
}

/** One demo account per user type, plus one legacy account (only `user_type` 1, no `userTypeId`). */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  ...USER_TYPES.map((type) => ({
    username: `demo-${type.userTypeName.toLowerCase()}@mivora.test`,
    userTypeName: type.userTypeName,
  })),
  { username: 'demo-legacy@mivora.test', userTypeName: null, legacyUserType: 1 },
  { username: 'demo-moderator@mivora.test', userTypeName: 'Congoer', roles: ['moderator'] },
];

export interface SeedSummary {
  userTypes: number;
  ratingCategories: number;
  events: number;
  demoAccounts: string[];
  reviews: number;
}

type Json = Record<string, unknown>;

class RestClient {
  private readonly mountPath: string;

  constructor(private readonly target: SeedTarget) {
    this.mountPath = new URL(target.serverURL).pathname.replace(/\/$/, '');
  }

  async request<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.target.serverURL.replace(/\/$/, '')}/${path}`, {
      method,
      headers: {
        'X-Parse-Application-Id': this.target.appId,
        'X-Parse-Master-Key': this.target.masterKey,
        'Content-Type': 'application/json',
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    let parsed: unknown;
    try {
      parsed = text ? JSON.parse(text) : {};
    } catch {
      throw new Error(`${method} ${path}: HTTP ${response.status} ${text.slice(0, 200)}`);
    }
    if (!response.ok) {
      throw new Error(`${method} ${path}: HTTP ${response.status} ${JSON.stringify(parsed)}`);
    }
    return parsed as T;
  }

  async find(className: string, where: Json, keys: string, limit: number): Promise<Json[]> {
    const query = new URLSearchParams({ where: JSON.stringify(where), keys, limit: String(limit) });
    const routes: Record<string, string> = { _User: 'users', _Role: 'roles' };
    const path = `${routes[className] ?? `classes/${className}`}?${query}`;
    const { results } = await this.request<{ results: Json[] }>('GET', path);
    return results;
  }

  /** Runs the operations in batches, `parallel` batches at a time; fails on the first refused operation. */
  async batch(
    operations: { method: string; path: string; body: Json }[],
    size = 100,
    parallel = 4,
  ): Promise<void> {
    const chunks: (typeof operations)[] = [];
    for (let i = 0; i < operations.length; i += size) chunks.push(operations.slice(i, i + size));
    let next = 0;
    const worker = async () => {
      while (next < chunks.length) {
        const chunk = chunks[next++];
        const requests = chunk.map((op) => ({ ...op, path: `${this.mountPath}/${op.path}` }));
        const results = await this.request<{ error?: unknown }[]>('POST', 'batch', { requests });
        const failure = results.find((result) => result.error);
        if (failure) throw new Error(`seeding failed: ${JSON.stringify(failure.error)}`);
      }
    };
    await Promise.all(Array.from({ length: Math.min(parallel, chunks.length) }, worker));
  }

  /** Creates records with their fixed ids, or updates those that exist (clearing `clearable` fields they lack). */
  async upsert(
    className: string,
    records: Json[],
    clearable: readonly string[] = [],
  ): Promise<void> {
    const existing = new Set<string>();
    for (let i = 0; i < records.length; i += 500) {
      const ids = records.slice(i, i + 500).map((record) => record.objectId);
      const found = await this.find(className, { objectId: { $in: ids } }, 'objectId', 500);
      for (const record of found) existing.add(record.objectId as string);
    }
    const operations = records.map((record) => {
      const { objectId, ...fields } = record;
      if (!existing.has(objectId as string)) {
        return { method: 'POST', path: `classes/${className}`, body: record };
      }
      const body: Json = { ...fields };
      for (const field of clearable) if (!(field in body)) body[field] = { __op: 'Delete' };
      return { method: 'PUT', path: `classes/${className}/${objectId}`, body };
    });
    await this.batch(operations);
  }
}

/** Creates or updates the demo accounts; answers their object ids by user name. */
async function seedDemoAccounts(
  client: RestClient,
  password: string,
): Promise<Map<string, string>> {
  const ids = new Map<string, string>();
  for (const account of DEMO_ACCOUNTS) {
    const type = USER_TYPES.find((t) => t.userTypeName === account.userTypeName);
    const fields: Json = {
      password,
      userTypeId: type ? pointer('UserType', type.objectId) : { __op: 'Delete' },
      user_type: account.legacyUserType ?? { __op: 'Delete' },
    };
    const [found] = await client.find('_User', { username: account.username }, 'objectId', 1);
    if (found) {
      await client.request('PUT', `users/${found.objectId}`, fields);
      ids.set(account.username, found.objectId as string);
    } else {
      const created: Json = { username: account.username, password };
      if (type) created.userTypeId = fields.userTypeId;
      if (account.legacyUserType !== undefined) created.user_type = account.legacyUserType;
      const made = await client.request<{ objectId: string }>('POST', 'users', created);
      ids.set(account.username, made.objectId);
    }
  }
  return ids;
}

/** Adds an account to a role, or takes it out, making the role when it is missing. */
async function putInRole(client: RestClient, name: string, userId: string, member: boolean) {
  const users = {
    __op: member ? 'AddRelation' : 'RemoveRelation',
    objects: [pointer('_User', userId)],
  };
  const [role] = await client.find('_Role', { name }, 'objectId', 1);
  if (role) await client.request('PUT', `roles/${role.objectId}`, { users });
  // Only the master key reads or changes roles (the class is closed to clients).
  else if (member) await client.request('POST', 'roles', { name, ACL: {}, users });
}

/**
 * Adds the account with this user name to the role (or takes it out): how an operator
 * makes the first moderator of a deployment. Fails for an unknown user name.
 */
export async function setRoleMember(
  target: SeedTarget,
  role: string,
  username: string,
  member: boolean,
): Promise<void> {
  const client = new RestClient(target);
  const [user] = await client.find('_User', { username }, 'objectId', 1);
  if (!user) throw new Error(`No account has the user name ${username}.`);
  await putInRole(client, role, user.objectId as string, member);
}

/** Puts each demo account into its roles. */
async function seedRoles(client: RestClient, accounts: Map<string, string>): Promise<void> {
  for (const account of DEMO_ACCOUNTS) {
    const userId = accounts.get(account.username);
    for (const name of account.roles ?? []) if (userId) await putInRole(client, name, userId, true);
  }
}

/**
 * Creates the demo reviews that are missing, one after another in their order, so that
 * their change times follow it. Reviews already there are left alone: seeding again
 * neither adds copies nor moves them up the list.
 */
async function seedReviews(client: RestClient, authors: Map<string, string>): Promise<void> {
  const ids = SEED_REVIEWS.map((review) => review.objectId);
  const found = await client.find('Review', { objectId: { $in: ids } }, 'objectId', ids.length);
  const existing = new Set(found.map((review) => review.objectId));
  for (const review of SEED_REVIEWS) {
    const author = authors.get(review.author);
    if (existing.has(review.objectId) || !author) continue;
    await client.request('POST', 'classes/Review', {
      objectId: review.objectId,
      reviewBody: review.reviewBody,
      createdBy: pointer('_User', author),
      eventId: pointer('Event', review.eventId),
    });
  }
}

/** Seeds user types, rating categories, the demo cons, the demo accounts and their reviews. Safe to run again. */
export async function seed(options: SeedOptions): Promise<SeedSummary> {
  const client = new RestClient(options);
  const now = options.now ?? new Date();
  await client.upsert(
    'UserType',
    USER_TYPES.map(({ objectId, userTypeName }) => ({ objectId, userTypeName })),
  );
  const categories = ratingCategories();
  await client.upsert('RatingCategory', categories as unknown as Json[]);
  const events = seedEventRecords(now);
  await client.upsert('Event', events as unknown as Json[], OPTIONAL_EVENT_FIELDS);
  const authors = await seedDemoAccounts(
    client,
    options.demoPassword ?? serverSettings().demoPassword,
  );
  await seedReviews(client, authors);
  await seedRoles(client, authors);
  return {
    userTypes: USER_TYPES.length,
    ratingCategories: categories.length,
    events: events.length,
    demoAccounts: DEMO_ACCOUNTS.map((account) => account.username),
    reviews: SEED_REVIEWS.length,
  };
}

export interface SeedEventsOptions extends SeedTarget {
  count: number;
  now?: Date;
  /** Id prefix of the extra cons (two letters; default "BX"). */
  idPrefix?: string;
}

/** Adds `count` generated cons (for benchmarks). Running it again with the same count updates the same records. */
export async function seedEvents(options: SeedEventsOptions): Promise<EventSeed[]> {
  const client = new RestClient(options);
  const events = extraEventRecords(options.count, options.now ?? new Date(), options.idPrefix);
  await client.upsert('Event', events as unknown as Json[], OPTIONAL_EVENT_FIELDS);
  return events;
}
