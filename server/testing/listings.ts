// Helpers of the listing tests: cloud functions called as a user, the seed's demo
// moderator signed in, and a con made with the master key.
import { DEV_DEMO_PASSWORD } from '../settings';
import { rest, type Caller, type RestTarget } from './rest';

/** A cloud function's call, answering status and body. */
export const callFunction = (
  target: RestTarget,
  who: Caller,
  name: string,
  params: Record<string, unknown> = {},
) => rest(target, who, 'POST', `functions/${name}`, params);

/** A cloud function's result; a refusal fails the test with what the server said. */
export async function functionResult(
  target: RestTarget,
  who: Caller,
  name: string,
  params: Record<string, unknown> = {},
) {
  const answer = await callFunction(target, who, name, params);
  if (answer.status !== 200) throw new Error(`${name}: ${JSON.stringify(answer.body)}`);
  return answer.body.result;
}

/** The seed's demo moderator, signed in. */
export async function logInModerator(
  target: RestTarget,
): Promise<{ objectId: string; sessionToken: string }> {
  const login = await rest(target, 'anonymous', 'POST', 'login', {
    username: 'demo-moderator@mivora.test',
    password: DEV_DEMO_PASSWORD,
  });
  if (login.status !== 200) throw new Error(`moderator sign-in: ${JSON.stringify(login.body)}`);
  return login.body;
}

/** A con made with the master key; answers its id. */
export async function makeCon(target: RestTarget, fields: Record<string, unknown>) {
  const answer = await rest(target, 'master', 'POST', 'classes/Event', fields);
  if (answer.status !== 201) throw new Error(`con not made: ${JSON.stringify(answer.body)}`);
  return answer.body.objectId as string;
}
