// `npm run seed`: seeds a running backend over its REST API with the master key.
//
//   MIVORA_SERVER_URL   Parse mount URL (default http://localhost:1337/parse, or PORT)
//   MIVORA_APP_ID, MIVORA_MASTER_KEY   as for the server
//   MIVORA_EXTRA_EVENTS also add this many generated cons (ids BX...), e.g. 10000 for benchmarks
import { seed, seedEvents } from './seed';
import { serverSettings } from './settings';

async function main() {
  const settings = serverSettings();
  const target = {
    serverURL: process.env.MIVORA_SERVER_URL || `http://localhost:${settings.port}/parse`,
    appId: settings.appId,
    masterKey: settings.masterKey,
  };
  const summary = await seed(target);
  console.log(
    `Seeded ${target.serverURL}: ${summary.events} cons, ${summary.userTypes} user types, ` +
      `${summary.ratingCategories} rating categories, ${summary.reviews} reviews, ` +
      `demo accounts ${summary.demoAccounts.join(', ')}.`,
  );
  const extra = Number(process.env.MIVORA_EXTRA_EVENTS || 0);
  if (!Number.isInteger(extra) || extra < 0)
    throw new Error('MIVORA_EXTRA_EVENTS must be a whole number');
  if (extra > 0) {
    const started = Date.now();
    await seedEvents({ ...target, count: extra });
    console.log(`Added ${extra} generated cons in ${Date.now() - started} ms.`);
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
