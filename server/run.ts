// `npm run server`: a local backend on port 1337 (PORT), seeded with demo data.
//
// Starts the project's kept PostgreSQL + PostGIS database in .data/ (installing the
// packages with scripts/ensure-postgres.sh if needed; made and seeded on the first
// run, or anew with --fresh), Parse Server on it, and prints how to reach it. Ctrl-C
// stops the server and shuts the database down cleanly; the data stays for next time.
// With MIVORA_DATABASE_URI it uses that database instead and does not seed
// unless MIVORA_SEED=1. MIVORA_DATA_DIR keeps the database (and mails) in another folder
// than .data/. With MIVORA_READY_FILE, the file is written once the server is seeded and
// answers, holding the demo account to sign in with (scripts/start.sh waits for it).
import path from 'node:path';
import { withSetUpLock } from './db/setUp';
import { DatabaseInUseError } from './db/local/keptDatabase';
import { printDemoAccounts, writeReadyFile } from './stack/announce';
import { stopOnSignals } from './stack/stopOnSignals';
import { seed, startBackend } from './index';
import { DEV_MASTER_KEY, seedsDatabase, serverSettings } from './settings';

async function main() {
  const settings = serverSettings();
  const usesOwnDatabase = settings.databaseURI !== '';
  const dataDir = process.env.MIVORA_DATA_DIR
    ? path.resolve(process.env.MIVORA_DATA_DIR)
    : path.resolve(__dirname, '..', '.data');
  const outboxFile = settings.outboxFile || path.join(dataDir, 'outbox.jsonl');
  const fresh = process.argv.includes('--fresh');

  const backend = await startBackend({
    port: settings.port,
    host: settings.host,
    databaseURI: settings.databaseURI || undefined,
    keepDatabaseIn: usesOwnDatabase ? undefined : dataDir,
    freshDatabase: fresh,
    installPostgres: true,
    outboxFile,
    rateLimit: settings.rateLimit,
    silent: false,
  });

  stopOnSignals(() => backend.stop());

  // A kept database is seeded once (seeding is idempotent, so a run cut short during
  // it simply seeds again next time).
  const kept = backend.keptDatabase;
  const shouldSeed = seedsDatabase(settings.seed, kept);
  if (shouldSeed) {
    // Processes that start together on one database seed one after another.
    const summary = await withSetUpLock(backend.databaseURI, () => seed(backend));
    kept?.markSeeded();
    console.log(
      `Seeded ${summary.events} cons, ${summary.userTypes} user types, ${summary.ratingCategories} rating categories.`,
    );
  }

  console.log('');
  console.log(`Mivora backend: ${backend.serverURL}`);
  console.log(`  application id: ${backend.appId}`);
  console.log(`  client key:     ${backend.clientKey}`);
  console.log(`  mails go to:    ${backend.outboxFile}`);
  if (kept) {
    console.log(
      `  database:       ${kept.created ? 'new' : 'kept'} local PostgreSQL in ${kept.clusterDir} ` +
        '(kept across restarts; npm start -- --fresh starts anew)',
    );
  }
  printDemoAccounts(settings, shouldSeed || !!kept);
  if (settings.masterKey === DEV_MASTER_KEY) {
    console.log(
      '  master key:     the development default (set MIVORA_MASTER_KEY for anything but local use)',
    );
  }
  console.log('Press Ctrl-C to stop.');
  writeReadyFile(settings, shouldSeed || !!kept);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(error instanceof DatabaseInUseError ? 3 : 1);
});
