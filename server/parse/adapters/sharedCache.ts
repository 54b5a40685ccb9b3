// Parse Server's cache of sessions and users, kept in the Redis the processes share so
// that a log-out on one process holds on all at once. Parse Server reads the database
// whenever the cache has no answer, so a Redis that is away (or slow) answers "not
// cached" after its short timeout and costs a database read, nothing more. A key that
// could not be dropped while Redis was away (a log-out, a changed user) is dropped as
// soon as it is back, so that no process reads a session that ended meanwhile.
import type { SharedRedis } from '../../db/redis';

/** How long an entry lives: Parse Server's own default for Redis. */
const ENTRY_TTL_MS = 30_000;
/** Keys left to drop are bounded: past this many, the cache is emptied on return instead. */
const MOST_KEYS_TO_DROP = 10_000;

export class SharedCache {
  private readonly toDrop = new Set<string>();
  private dropAll = false;

  constructor(private readonly redis: SharedRedis) {
    redis.onReturn(() => void this.dropMissed());
  }

  async get(key: string): Promise<unknown> {
    try {
      const text = await this.redis.send(['GET', key]);
      return typeof text === 'string' ? JSON.parse(text) : null;
    } catch {
      return null;
    }
  }

  async put(key: string, value: unknown, ttl: number = ENTRY_TTL_MS): Promise<void> {
    if (ttl === 0) return;
    const life = Number.isFinite(ttl) && ttl > 0 ? ['PX', String(Math.round(ttl))] : [];
    await this.redis.send(['SET', key, JSON.stringify(value), ...life]).catch(() => undefined);
  }

  async del(key: string): Promise<void> {
    try {
      await this.redis.send(['DEL', key]);
    } catch {
      if (this.toDrop.size < MOST_KEYS_TO_DROP) this.toDrop.add(key);
      else this.dropAll = true;
    }
  }

  async clear(): Promise<void> {
    await this.redis.send(['FLUSHDB']).catch(() => {
      this.dropAll = true;
    });
  }

  private async dropMissed(): Promise<void> {
    if (this.dropAll) {
      this.dropAll = false;
      this.toDrop.clear();
      await this.clear();
      return;
    }
    for (const key of [...this.toDrop]) {
      this.toDrop.delete(key);
      await this.del(key);
    }
  }
}
