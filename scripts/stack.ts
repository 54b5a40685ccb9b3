// `npm start -- --processes N [--replica]`: the backend as several processes behind a
// load balancer on the usual port (PORT, 1337), as a deployment runs it, on the
// project's kept database in .data/ (or MIVORA_DATABASE_URI's). Redis holds what the
// processes share; above 2 processes PgBouncer pools their database connections;
// --replica adds a streaming read replica that the lean list query reads. Seeds like
// `npm run server` does, and like it writes MIVORA_READY_FILE once seeded (scripts/start.sh
// waits for that). Ctrl-C stops everything and shuts the database down cleanly.
//
//   MIVORA_STACK_PORTS  first of the consecutive ports for the processes, Redis, the
//                       pooler and the replica (default: free ones)
import path from 'node:path';

import { withSetUpLock } from '../server/db/setUp';
import { openKeptDatabase, type KeptDatabase } from '../server/db/local/keptDatabase';
import { printDemoAccounts, writeReadyFile } from '../server/stack/announce';
import { stopOnSignals } from '../server/stack/stopOnSignals';
import { seed } from '../server/seed';
import { seedsDatabase, serverSettings } from '../server/settings';
import { startStack, type Stack } from '../server/stack';
import { portSource } from '../server/stack/children';

/** Processes above this many share their database connections through the pooler. */
const DIRECT_PROCESSES = 2;

function readArguments(argv: string[]) {
  let processes = 1;
  let replica = false;
  let fresh = false;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--replica') replica = true;
    else if (arg === '--fresh') fresh = true;
    else if (arg === '--processes' || arg.startsWith('--processes=')) {
      const value = arg.includes('=') ? arg.split('=')[1] : argv[++i];
      processes = Number(value);
      if (!Number.isInteger(processes) || processes < 1 || processes > 64) {
        throw new Error(`--processes takes a whole number from 1 to 64, got "${value}"`);
      }
    } else throw new Error(`unknown option ${arg} (known: --processes N, --replica, --fresh)`);
  }
  return { processes, replica, fresh };
}

async function main() {
  const options = readArguments(process.argv.slice(2));
  if (options.processes === 1 && !options.replica) {
    // One process with nothing more is the embedded backend of `npm run server`.
    await import('../server/run');
    return;
  }
  const settings = serverSettings();
  const dataDir = process.env.MIVORA_DATA_DIR
    ? path.resolve(process.env.MIVORA_DATA_DIR)
    : path.resolve(__dirname, '..', '.data');
  let kept: KeptDatabase | undefined;
  let stack: Stack | undefined;

  const signals = stopOnSignals(async () => {
    await stack?.stop();
    await kept?.stop();
  });

  let databaseURI = settings.databaseURI;
  if (!databaseURI) {
    kept = await openKeptDatabase({ dir: dataDir, fresh: options.fresh, install: true });
    databaseURI = kept.databaseURI;
  }
  const pooler = options.processes > DIRECT_PROCESSES;
  console.log(
    `Starting ${options.processes} backend process${options.processes > 1 ? 'es' : ''} ` +
      `behind HAProxy, with Redis${pooler ? ', PgBouncer' : ''}` +
      `${options.replica ? ' and a read replica' : ''}...`,
  );
  stack = await startStack({
    databaseURI,
    processes: options.processes,
    port: settings.port,
    // Beside the database: as root, a clone the postgres user cannot enter (under /root)
    // keeps it elsewhere, and the pooler and the replica, run as that user, follow it.
    dir: path.join(kept ? path.dirname(kept.clusterDir) : dataDir, 'stack'),
    pooler,
    replica: options.replica,
    ports: portSource(Number(process.env.MIVORA_STACK_PORTS) || undefined),
    env: { MIVORA_OUTBOX_FILE: settings.outboxFile || path.join(dataDir, 'outbox.jsonl') },
  });
  for (const child of stack.processes) {
    void child.exited.then((how) => {
      if (!signals.stopping()) {
        console.error(
          `Backend process ${child.name} stopped (${how}); the load balancer takes it out. ` +
            `Its log: ${child.logFile}`,
        );
      }
    });
  }

  const shouldSeed = seedsDatabase(settings.seed, kept);
  if (shouldSeed) {
    const target = {
      serverURL: stack.serverURL,
      appId: settings.appId,
      masterKey: settings.masterKey,
    };
    const summary = await withSetUpLock(stack.databaseURI, () => seed(target));
    kept?.markSeeded();
    console.log(`Seeded ${summary.events} cons, ${summary.userTypes} user types.`);
  }

  console.log('');
  console.log(
    `Mivora backend: http://localhost:${settings.port}/parse (HAProxy, least busy process first)`,
  );
  for (const child of stack.processes) {
    console.log(`  ${child.name}: ${child.serverURL}  pid ${child.pid}  log ${child.logFile}`);
  }
  console.log(`  shared state:   Redis at ${stack.redis.url}`);
  if (stack.pooler)
    console.log(
      `  pooler:         PgBouncer (transaction mode) at ${new URL(stack.pooler.databaseURI).host}`,
    );
  if (stack.replica) console.log(`  read replica:   streaming, on port ${stack.replica.port}`);
  if (kept)
    console.log(
      `  database:       ${kept.created ? 'new' : 'kept'} local PostgreSQL in ${kept.clusterDir}`,
    );
  console.log(`  application id: ${settings.appId}`);
  printDemoAccounts(settings, shouldSeed || !!kept);
  console.log('Press Ctrl-C to stop.');
  writeReadyFile(settings, shouldSeed || !!kept);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
