// Small REST client for the server tests: one request as anonymous client, as a
// signed-in user (session token) or with the master key, answering status and body.
export interface RestTarget {
  serverURL: string;
  appId: string;
  clientKey: string;
  masterKey: string;
}

export interface RestAnswer {
  status: number;
  body: any;
}

export type Caller = { sessionToken: string } | 'anonymous' | 'master';

export async function rest(
  target: RestTarget,
  caller: Caller,
  method: string,
  path: string,
  body?: unknown,
): Promise<RestAnswer> {
  const headers: Record<string, string> = {
    'X-Parse-Application-Id': target.appId,
    'Content-Type': 'application/json',
  };
  if (caller === 'master') headers['X-Parse-Master-Key'] = target.masterKey;
  else headers['X-Parse-Client-Key'] = target.clientKey;
  if (typeof caller === 'object') headers['X-Parse-Session-Token'] = caller.sessionToken;
  const response = await fetch(`${target.serverURL}/${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = text ? JSON.parse(text) : {};
  } catch {
    // plain-text answer (rate limiter): keep the text
  }
  return { status: response.status, body: parsed };
}

let counter = 0;

/** Signs up a new user with a unique name; answers its id and session token. */
export async function signUp(
  target: RestTarget,
  prefix = 'user',
): Promise<{ objectId: string; sessionToken: string; username: string }> {
  counter += 1;
  const username = `${prefix}-${process.pid}-${counter}-${Date.now()}@example.com`;
  const answer = await rest(target, 'anonymous', 'POST', 'users', {
    username,
    password: 'secret-pass-1',
  });
  if (answer.status !== 201) throw new Error(`sign-up failed: ${JSON.stringify(answer.body)}`);
  return { objectId: answer.body.objectId, sessionToken: answer.body.sessionToken, username };
}
