// A stand-in analytics collector on 127.0.0.1: it takes the batches the PostHog client
// posts (plain or gzip-compressed JSON), answers as the service does, and records every
// event that arrives.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { gunzipSync } from 'node:zlib';

export interface ArrivedEvent {
  event: string;
  properties: Record<string, unknown>;
  apiKey: string;
}

/**
 * The `events` array is the same one the request handler pushes into, so a caller can keep the
 * reference and watch it grow.
 */
export interface Collector {
  url: string;
  events: ArrivedEvent[];
  close(): Promise<void>;
}

async function body(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
}

/**
 * Throws on a broken gzip stream or on text that is not JSON; the request handler turns either
 * into a 400.
 */
function decode(raw: Buffer, req: IncomingMessage): unknown {
  const gzipped =
    req.headers['content-encoding'] === 'gzip' || /compression=gzip/.test(req.url ?? '');
  const text = (gzipped ? gunzipSync(raw) : raw).toString('utf8');
  return JSON.parse(text);
}

export async function startCollector(port: number): Promise<Collector> {
  const events: ArrivedEvent[] = [];
  const server = createServer(async (req: IncomingMessage, res: ServerResponse) => {
    // The web build posts from another origin.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', '*');
    res.setHeader('Access-Control-Allow-Methods', 'POST, OPTIONS');
    // A browser's preflight carries no batch, so it is answered before any body is read or
    // decoded.
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    try {
      const payload = decode(await body(req), req) as {
        api_key?: string;
        batch?: { event: string; properties?: Record<string, unknown>; api_key?: string }[];
      };
      // A payload without a batch records nothing and still gets the 200.
      for (const e of payload.batch ?? []) {
        // The batch's own key wins over the one on an event; with neither, the key is recorded as
        // an empty string.
        events.push({
          event: e.event,
          properties: e.properties ?? {},
          apiKey: payload.api_key ?? e.api_key ?? '',
        });
      }
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"status":1}');
    } catch {
      res.writeHead(400).end();
    }
  });
  // The error listener has to be there before listen, so that a port already in use rejects the
  // start instead of leaving it pending.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    url: `http://127.0.0.1:${port}`,
    events,
    // Resolves once the server has ended its connections, and also when close reports an error.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
