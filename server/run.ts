// `npm run server`: a local backend on port 1337 (PORT), seeded with demo data.
//
// Starts a fresh PostgreSQL + PostGIS database (installing the packages with
// scripts/ensure-postgres.sh if needed), Parse Server on it, seeds it and prints
// how to reach it. Ctrl-C stops the server and removes the database.
// With MIVORA_DATABASE_URI it uses that database instead and does not seed
// unless MIVORA_SEED=1.
import path from 'node:path';
import { DEMO_ACCOUNTS, seed, startBackend } from './index';
import { DEV_DEMO_PASSWORD, DEV_MASTER_KEY, serverSettings } from './settings';

async function main() {
  const settings = serverSettings();
  const usesOwnDatabase = settings.databaseURI !== '';
  const outboxFile = settings.outboxFile || path.resolve(__dirname, '..', '.data', 'outbox.jsonl');

  const backend = await startBackend({
    port: settings.port,
    host: settings.host,
    databaseURI: settings.databaseURI || undefined,
    installPostgres: true,
    outboxFile,
    rateLimit: settings.rateLimit,
    silent: false,
  });

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) process.exit(1); // a second Ctrl-C: leave at once
    stopping = true;
    console.log(`\n${signal}: stopping the backend...`);
    try {
      await backend.stop();
      process.exit(0);
    } catch (error) {
      console.error(error);
      process.exit(1);
    }
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));

  const shouldSeed = usesOwnDatabase
    ? process.env.MIVORA_SEED === '1'
    : process.env.MIVORA_SEED !== '0';
  if (shouldSeed) {
    const summary = await seed(backend);
    console.log(
      `Seeded ${summary.events} cons, ${summary.userTypes} user types, ${summary.ratingCategories} rating categories.`,
    );
  }

  console.log('');
  console.log(`Mivora backend: ${backend.serverURL}`);
  console.log(`  application id: ${backend.appId}`);
  console.log(`  client key:     ${backend.clientKey}`);
  console.log(`  mails go to:    ${backend.outboxFile}`);
  if (!usesOwnDatabase) console.log('  database:       fresh local PostgreSQL, removed on exit');
  if (shouldSeed) {
    const password =
      settings.demoPassword === DEV_DEMO_PASSWORD
        ? DEV_DEMO_PASSWORD
        : '(the MIVORA_DEMO_PASSWORD value)';
    console.log(`  demo accounts (password ${password}):`);
    for (const account of DEMO_ACCOUNTS) {
      const kind =
        account.userTypeName ?? `legacy user_type ${account.legacyUserType}, no userTypeId`;
      console.log(`    ${account.username}  (${kind})`);
    }
  }
  if (settings.masterKey === DEV_MASTER_KEY) {
    console.log(
      '  master key:     the development default (set MIVORA_MASTER_KEY for anything but local use)',
    );
  }
  console.log('Press Ctrl-C to stop.');
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
