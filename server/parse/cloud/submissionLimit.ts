// How many suggestions, new cons and claims one account may send per window. With Redis the
// count is one for every backend process; without it, or while Redis is away, each process
// counts on its own (the insurance limiter) rather than refusing or hanging.
import { RateLimiterMemory, RateLimiterRedis, RateLimiterRes } from 'rate-limiter-flexible';
import { createClient } from 'redis';

import { serverParse } from './serverParse';

const CONNECT_WAIT_MS = 1000;

export interface SubmissionLimitSettings {
  perWindow: number;
  windowMs: number;
  redisUrl?: string;
}

/** Counts one submission of the account, refusing it past the window's limit. */
export type SubmissionLimit = ((userId: string) => Promise<void>) & {
  /** Lets go of Redis (a server keeps it for its whole run). */
  close(): Promise<void>;
};

export function submissionLimit(settings: SubmissionLimitSettings): SubmissionLimit {
  const duration = Math.max(1, Math.ceil(settings.windowMs / 1000));
  const memory = new RateLimiterMemory({
    keyPrefix: 'mivora:submissions',
    points: settings.perWindow,
    duration,
  });
  let limiter: RateLimiterMemory | RateLimiterRedis = memory;
  // The first count waits a moment for the connection, so that a process's first
  // requests are not counted apart; later ones never wait.
  let connected: Promise<unknown> = Promise.resolve();
  let client: ReturnType<typeof createClient> | undefined;
  if (settings.redisUrl) {
    client = createClient({
      url: settings.redisUrl,
      disableOfflineQueue: true,
      socket: { connectTimeout: 1000 },
    });
    client.on('error', () => undefined);
    const connecting = client.connect().catch(() => undefined);
    connected = Promise.race([
      connecting,
      new Promise((resolve) => setTimeout(resolve, CONNECT_WAIT_MS).unref()),
    ]);
    limiter = new RateLimiterRedis({
      storeClient: client,
      useRedisPackage: true,
      rejectIfRedisNotReady: true,
      keyPrefix: 'mivora:submissions',
      points: settings.perWindow,
      duration,
      insuranceLimiter: memory,
    });
  }
  const count = async (userId: string) => {
    await connected;
    try {
      await limiter.consume(userId);
    } catch (error) {
      if (!(error instanceof RateLimiterRes)) throw error;
      const Parse = serverParse();
      const minutes = Math.max(1, Math.ceil(error.msBeforeNext / 60_000));
      throw new Parse.Error(
        Parse.Error.REQUEST_LIMIT_EXCEEDED,
        `Too many suggestions for now: try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
      );
    }
  };
  return Object.assign(count, {
    close: async () => {
      // At once, also while it is still trying to reach a Redis that is away.
      if (client?.isOpen) client.destroy();
    },
  });
}
