// `npm run moderator -- add <user name>` (or `remove`): puts an existing account into the
// moderator role of a running backend, or takes it out, over its REST API with the master
// key. Roles are closed to every client, so this is how a deployment gets its first
// moderator; the account signs up in the app as anyone does first.
//
//   MIVORA_SERVER_URL   Parse mount URL (default http://localhost:1337/parse, or PORT)
//   MIVORA_APP_ID, MIVORA_MASTER_KEY   as for the server
import { MODERATOR_ROLE } from './parse/cloud/moderators';
import { setRoleMember } from './seed';
import { serverSettings } from './settings';

async function main() {
  const [action, username] = process.argv.slice(2);
  if ((action !== 'add' && action !== 'remove') || !username) {
    throw new Error('Usage: npm run moderator -- add|remove <user name>');
  }
  const settings = serverSettings();
  const target = {
    serverURL: process.env.MIVORA_SERVER_URL || `http://localhost:${settings.port}/parse`,
    appId: settings.appId,
    masterKey: settings.masterKey,
  };
  await setRoleMember(target, MODERATOR_ROLE, username, action === 'add');
  console.log(`${username} ${action === 'add' ? 'is now' : 'is no longer'} a moderator.`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
