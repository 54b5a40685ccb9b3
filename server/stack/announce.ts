// What a started backend tells its user, whether one process (server/run.ts) or the
// stack (scripts/stack.ts): the demo accounts to sign in with, and, for scripts/start.sh,
// the ready file written once the data is seeded, which holds the first of them.
import fs from 'node:fs';

import { DEMO_ACCOUNTS } from '../seed';
import { DEV_DEMO_PASSWORD, type serverSettings } from '../settings';

type Settings = ReturnType<typeof serverSettings>;

const passwordText = (settings: Settings) =>
  settings.demoPassword === DEV_DEMO_PASSWORD
    ? DEV_DEMO_PASSWORD
    : '(the MIVORA_DEMO_PASSWORD value)';

/** Prints the demo accounts, when the database holds them. */
export function printDemoAccounts(settings: Settings, seeded: boolean): void {
  if (!seeded) return;
  console.log(`  demo accounts (password ${passwordText(settings)}):`);
  for (const account of DEMO_ACCOUNTS) {
    const kind = [
      account.userTypeName ?? `legacy user_type ${account.legacyUserType}, no userTypeId`,
      ...(account.roles ?? []),
    ].join(', ');
    console.log(`    ${account.username}  (${kind})`);
  }
}

/** Writes MIVORA_READY_FILE, if asked for: the backend answers and its data is in place. */
export function writeReadyFile(settings: Settings, seeded: boolean): void {
  const file = process.env.MIVORA_READY_FILE;
  if (!file) return;
  const demo = seeded ? `${DEMO_ACCOUNTS[0].username} / password ${passwordText(settings)}` : '';
  fs.writeFileSync(file, demo);
}
