// Facebook auth module for tests only (startBackend({ facebookTestAuth: true })).
// The real adapter asks Facebook's Graph API, which tests cannot reach. This one
// accepts exactly the auth data { id, access_token: facebookTestToken(id) } and
// refuses everything else. Never configure it outside tests.
import { serverParse } from '../cloud/serverParse';

export function facebookTestToken(facebookUserId: string): string {
  return `test-token-for-${facebookUserId}`;
}

interface FacebookAuthData {
  id?: unknown;
  access_token?: unknown;
}

function refuse(): never {
  const { Error: ParseError } = serverParse();
  throw new ParseError(ParseError.OBJECT_NOT_FOUND, 'Facebook auth is invalid for this user.');
}

export function createFacebookTestAuth() {
  const check = (authData: FacebookAuthData) => {
    if (typeof authData?.id !== 'string' || authData.id.length === 0) refuse();
    if (authData.access_token !== facebookTestToken(authData.id as string)) refuse();
  };
  return {
    async validateAuthData(authData: FacebookAuthData): Promise<void> {
      check(authData);
    },
    async validateAppId(_appIds: string[], authData: FacebookAuthData): Promise<void> {
      check(authData);
    },
  };
}
