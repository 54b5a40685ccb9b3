// The Redis that the backend's processes share (rate-limit counts, the session cache),
// used so that losing it costs only what it holds: every command is bounded (a short
// timeout, no queue while the connection is down), and each user of it has a fallback of
// its own (a limit counts in the process, the session cache reads the database). The
// log tells once that Redis went and once that it came back, not once per failed
// command; closing never waits on it.
import { MemoryStore, type Options, type Store } from 'express-rate-limit';
import { RedisStore } from 'rate-limit-redis';
import { createClient } from 'redis';

/** Longest wait for one command: a limit or a cached session must not hold a request. */
const REDIS_COMMAND_TIMEOUT_MS = 300;
const CONNECT_TIMEOUT_MS = 1000;
const LONGEST_RECONNECT_WAIT_MS = 2000;

export interface SharedRedis {
  /** Runs one command; rejects at once while Redis is away, or once the timeout passed. */
  send(args: string[]): Promise<unknown>;
  /** Whether the connection is up now (a command may still fail). */
  available(): boolean;
  /** Called on each return of Redis after it was away. */
  onReturn(listener: () => void): void;
  /** Drops the connection at once. */
  close(): void;
}

export function sharedRedis(url: string, log: (line: string) => void): SharedRedis {
  const client = createClient({
    url,
    disableOfflineQueue: true,
    socket: {
      connectTimeout: CONNECT_TIMEOUT_MS,
      reconnectStrategy: (retries: number) =>
        Math.min(100 * 2 ** Math.min(retries, 5), LONGEST_RECONNECT_WAIT_MS),
    },
  });
  let away = false;
  let closed = false;
  const returns: (() => void)[] = [];
  const gone = (why: unknown) => {
    if (away || closed) return;
    away = true;
    log(
      `Redis is away (${why instanceof Error ? why.message : String(why)}): limits count in this process, sessions are read from the database`,
    );
  };
  client.on('error', gone);
  client.on('end', () => gone('connection closed'));
  client.on('ready', () => {
    if (!away) return;
    away = false;
    log('Redis is back: limits and sessions are shared again');
    returns.forEach((listener) => listener());
  });
  // The first connection is tried in the background: requests meanwhile use the fallbacks.
  client.connect().catch(gone);

  return {
    async send(args) {
      if (closed || !client.isReady) throw new Error('Redis is away');
      return client.sendCommand(args, { timeout: REDIS_COMMAND_TIMEOUT_MS });
    },
    available: () => !closed && client.isReady,
    onReturn: (listener) => returns.push(listener),
    close() {
      if (closed) return;
      closed = true;
      client.destroy();
    },
  };
}

/**
 * A rate-limit store that counts in Redis while it answers and in the process's own
 * memory while it does not: the limit then holds per process instead of for all, and
 * never waits or fails the request.
 */
export class SharedOrLocalStore implements Store {
  private readonly shared: RedisStore;
  private readonly local = new MemoryStore();

  constructor(
    private readonly redis: SharedRedis,
    prefix: string,
  ) {
    this.shared = new RedisStore({
      prefix,
      sendCommand: (...args: string[]) => redis.send(args) as Promise<never>,
    });
    // The store loads its scripts as it is built, and loads them again on the next
    // increment if that failed: a Redis away at start-up must not end the process with
    // an unhandled rejection.
    void this.shared.incrementScriptSha.catch(() => undefined);
    void this.shared.getScriptSha.catch(() => undefined);
  }

  init(options: Options): void {
    this.shared.init(options);
    this.local.init(options);
  }

  async increment(key: string) {
    if (this.redis.available()) {
      try {
        return await this.shared.increment(key);
      } catch {
        // Counted here instead, below.
      }
    }
    return this.local.increment(key);
  }

  async decrement(key: string) {
    await Promise.all([
      this.shared.decrement(key).catch(() => undefined),
      this.local.decrement(key),
    ]);
  }

  async resetKey(key: string) {
    await Promise.all([this.shared.resetKey(key).catch(() => undefined), this.local.resetKey(key)]);
  }

  shutdown(): void {
    this.local.shutdown();
  }
}
