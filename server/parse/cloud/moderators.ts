// Moderators: the members of the Parse Role "moderator". Roles are kept with the master key
// only (the _Role class is closed to clients), so membership is granted by an operator
// (`npm run moderator -- add <user name>`) or by the seed's demo moderator, never by a
// client; the cloud functions below ask the role, not the client, who is one.
import { serverParse } from './serverParse';

export const MODERATOR_ROLE = 'moderator';

/** Whether the account belongs to the moderator role. */
export async function isModerator(user: { id: string } | undefined): Promise<boolean> {
  if (!user) return false;
  const Parse = serverParse();
  const role = await new Parse.Query(Parse.Role)
    .equalTo('name', MODERATOR_ROLE)
    .equalTo('users', Parse.User.createWithoutData(user.id))
    .first({ useMasterKey: true });
  return Boolean(role);
}

/** Refuses anyone but a moderator. */
export async function requireModerator(user: { id: string } | undefined): Promise<void> {
  if (!user) throw signInFirst();
  if (!(await isModerator(user))) {
    const Parse = serverParse();
    throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'Only moderators may do this.');
  }
}

export function signInFirst() {
  const Parse = serverParse();
  return new Parse.Error(Parse.Error.INVALID_SESSION_TOKEN, 'Sign in first.');
}
