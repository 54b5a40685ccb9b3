// Sign-in form setters, log-in with sign-up fallback, Facebook log-in, log-out,
// password reset, the stored sign-in, and the user's type.

import { Actions } from '../navigation/actions';
import { signInCheckFoundNoOne } from '../navigation/signInCheck';
import {
  CURRENT_USER_CHECK_FAIL,
  CURRENT_USER_FETCH_SUCCESS,
  EMAIL_CHANGED,
  FACEBOOK_LOGIN_SUCCESS,
  FETCH_USER_TYPE_SUCCESS,
  LOGIN_USER,
  LOGIN_USER_FAIL,
  LOGIN_USER_SUCCESS,
  LOGOUT_USER_SUCCESS,
  PASSWORD_CHANGED,
  PASSWORD_RESET_FAILURE,
  PASSWORD_RESET_SUCCESS,
  SET_DEFAULT_USER_TYPE_SUCCESS,
  SET_USER_TYPE_SUCCESS,
  USERNAME_CHANGED,
  type AppAction,
} from '../state/actionTypes';
import {
  DEFAULT_USER_TYPE_ID,
  LEGACY_USER_TYPE_IDS,
  Parse,
  USER_TYPE_IDS,
  currentUser,
  idOf,
  pointerTo,
  runFunction,
  type BackendUser,
  type UserTypeName,
} from './client';
import { pushSignIn, pushSignOut } from '../platform/push';
import { attempt, isUnreachable, runOperation, type BackendOperation } from './operationRun';
import { forgetSavedAnswers } from './savedAnswers';
import { forgetWaitingWrites, loadWaitingWrites } from './waitingWrites';
import { tellAccountLanguage } from './languageChoice';

export interface LoginRequest {
  username: string;
  password: string;
}

export interface ResetRequest {
  email: string;
}

/** The phone's Facebook access token, as the Facebook SDK gives it. */
export interface FacebookAccessToken {
  userID: string;
  accessToken: string;
  /** Expiration instant: milliseconds since the epoch, a date, or a date text. */
  expirationTime: number | string | Date;
}

export function emailChanged(text: string): AppAction {
  return { type: EMAIL_CHANGED, payload: text };
}

export function usernameChanged(text: string): AppAction {
  return { type: USERNAME_CHANGED, payload: text };
}

export function passwordChanged(text: string): AppAction {
  return { type: PASSWORD_CHANGED, payload: text };
}

// An address the backend can send mail to: one "@", something before it, a dotted
// domain after it, no spaces.
const EMAIL_ADDRESS = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL_ADDRESS.test(text);
}

async function signUp(username: string, password: string): Promise<BackendUser> {
  const user = new Parse.User();
  user.set('username', username);
  user.set('password', password);
  // A name typed as an e-mail address is also the account's address, so that a
  // password-reset mail for it has somewhere to go.
  if (isEmailAddress(username)) user.set('email', username);
  return user.signUp();
}

// Failures are told as codes, which the screens say in the language they show: the store
// keeps what happened, not the words of the language shown when it happened. A refusal the
// server explains is passed on in the server's own words.

/** The reason of a failed log-in when the backend could not be reached. */
export const UNREACHABLE_REASON = 'unreachable';

/** Why a password reset mail was not sent. */
export const RESET_FAILED = 'resetFailed';
export const RESET_UNREACHABLE = 'resetUnreachable';
export type ResetFailure = typeof RESET_FAILED | typeof RESET_UNREACHABLE;

function errorCode(error: unknown): number | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? code : undefined;
}

/**
 * Why a log-in and its sign-up fallback failed, when the user can act on it: the
 * backend was out of reach, or the sign-up was refused by the server's password rule
 * (whose message says what the rule is). Otherwise none: a wrong password for a taken
 * name tells nothing more than that the log-in failed.
 */
export function loginFailureReason(logInError: unknown, signUpError: unknown): string | undefined {
  if (isUnreachable(logInError) || isUnreachable(signUpError)) return UNREACHABLE_REASON;
  if (errorCode(signUpError) === Parse.Error.VALIDATION_ERROR) {
    const message = (signUpError as { message?: unknown }).message;
    return typeof message === 'string' && message.length > 0 ? message : undefined;
  }
  return undefined;
}

/**
 * Log-in under the account's own spelling of the name: the server looks names up
 * exactly, though sign-up takes "Sam" and "sam" for one name. Asked only once the name
 * as typed has failed, and only when the server may have an answer.
 */
async function logInAnyCase(username: string, password: string, typedFailure: unknown) {
  if (username === '' || isUnreachable(typedFailure)) throw typedFailure;
  const stored = await runFunction('signInName', { name: username, password });
  if (typeof stored !== 'string' || stored === username) throw typedFailure;
  return Parse.User.logIn(stored, password);
}

export function loginUser({ username, password }: LoginRequest): BackendOperation {
  return (dispatch) => {
    // The form shows that a sign-in is under way (and takes no second one) until it ends.
    dispatch({ type: LOGIN_USER });
    runOperation(async () => {
      const typed = await attempt(() => Parse.User.logIn(username, password));
      const loggedIn = typed.ok
        ? typed
        : await attempt(() => logInAnyCase(username, password, typed.error));
      let signedIn = loggedIn;
      if (!signedIn.ok) signedIn = await attempt(() => signUp(username, password));
      if (!signedIn.ok) {
        const reason = loginFailureReason(!loggedIn.ok && loggedIn.error, signedIn.error);
        dispatch(reason ? { type: LOGIN_USER_FAIL, payload: reason } : { type: LOGIN_USER_FAIL });
        return;
      }
      dispatch({ type: LOGIN_USER_SUCCESS, payload: signedIn.value });
      pushSignIn(signedIn.value.id ?? '');
      // The server writes this user's messages in the language the app shows.
      runOperation(async () => void (await tellAccountLanguage()));
      void loadWaitingWrites();
      Actions.main();
    });
  };
}

/** The token's expiry as "2026-06-01T14:30:00.000Z"; a value that is no date throws. */
function expirationText(value: number | string | Date): string {
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) throw new TypeError('Invalid date');
  return date.toISOString();
}

export function facebookAuthData(token: FacebookAccessToken) {
  return {
    id: token.userID,
    access_token: token.accessToken,
    expiration_date: expirationText(token.expirationTime),
  };
}

export function facebookLogin(token: FacebookAccessToken): BackendOperation {
  return (dispatch) => {
    runOperation(async () => {
      const signedIn = await attempt(async () => {
        const authData = facebookAuthData(token);
        return Parse.User.logInWith('facebook', { authData });
      });
      if (!signedIn.ok) return;
      dispatch({ type: FACEBOOK_LOGIN_SUCCESS, payload: signedIn.value });
      pushSignIn(signedIn.value.id ?? '');
      // The server writes this user's messages in the language the app shows.
      runOperation(async () => void (await tellAccountLanguage()));
      void loadWaitingWrites();
      Actions.main();
    });
  };
}

/** Forgets the signed-in user on the device at once; resolves once storage follows. */
function forgetCurrentUser(): Promise<unknown> {
  return Parse.CoreManager.getUserController().removeUserFromDisk();
}

export function logoutUser(): BackendOperation {
  return (dispatch) => {
    // The device forgets the user before anything is sent, so every read of the
    // current user from here on finds none, even while the backend has not answered.
    let user: BackendUser | null | undefined;
    try {
      user = Parse.User.current();
    } catch {
      user = undefined; // the stored user has not been loaded yet
    }
    const forgotten = user === undefined ? null : forgetCurrentUser();
    // Change messages for the user who signs out must not reach this device any more.
    pushSignOut();
    runOperation(async () => {
      // What was kept for this user's offline use goes with the sign-in, and so do the
      // writes still waiting (the More screen asks before a sign-out drops them).
      await forgetSavedAnswers();
      if (user?.id) await forgetWaitingWrites(user.id);
      let sessionToken: string | undefined;
      if (forgotten) {
        sessionToken = user?.getSessionToken() || undefined;
        await forgotten.catch(() => undefined);
      } else {
        const stored = await attempt(() => Parse.User.currentAsync());
        sessionToken = (stored.ok && stored.value?.getSessionToken()) || undefined;
        await forgetCurrentUser().catch(() => undefined);
      }
      const loggedOut = await attempt(() =>
        sessionToken ? Parse.User.logOut({ sessionToken }) : Promise.resolve(),
      );
      if (loggedOut.ok) dispatch({ type: LOGOUT_USER_SUCCESS, payload: true });
    });
  };
}

/**
 * Deletes the signed-in user's account at the server, with everything of theirs there,
 * then forgets the user on the device as a sign-out does (LOGOUT_USER_SUCCESS). `then`
 * hears whether the account is gone; when it is not (no answer, say), the user stays
 * signed in and nothing on the device is forgotten.
 */
export function deleteMyAccount(then: (deleted: boolean) => void): BackendOperation {
  return (dispatch) => {
    runOperation(async () => {
      const user = currentUser();
      const deleted = await attempt(() => Parse.Cloud.run('deleteMyAccount', {}));
      if (!deleted.ok || deleted.value !== true) {
        then(false);
        return;
      }
      pushSignOut();
      await forgetCurrentUser().catch(() => undefined);
      dispatch({ type: LOGOUT_USER_SUCCESS, payload: true });
      then(true);
      // What was kept for the user's offline use goes too; the app need not wait for it
      // (writes still queued wait behind any send under way).
      await forgetSavedAnswers();
      if (user?.id) await forgetWaitingWrites(user.id);
    });
  };
}

export function resetPassword({ email }: ResetRequest): BackendOperation {
  return (dispatch) => {
    runOperation(async () => {
      const requested = await attempt(() => Parse.User.requestPasswordReset(email));
      // A failure is told too: the screen must not confirm a mail that was not sent.
      if (requested.ok) dispatch({ type: PASSWORD_RESET_SUCCESS, payload: true });
      else {
        dispatch({
          type: PASSWORD_RESET_FAILURE,
          payload: isUnreachable(requested.error) ? RESET_UNREACHABLE : RESET_FAILED,
        });
      }
    });
  };
}

/**
 * Reads the kept signed-in user into memory, where the operations find it at once
 * (`currentUser()`), as the splash scene's sign-in check does: for an app that starts
 * in the signed-in app without that check. True when there is one.
 */
export async function restoreKeptUser(): Promise<boolean> {
  const stored = await attempt(() => Parse.User.currentAsync());
  if (!stored.ok || !stored.value?.id) return false;
  pushSignIn(stored.value.id);
  return true;
}

export function currentUserCheck(): BackendOperation {
  return (dispatch) => {
    runOperation(async () => {
      const stored = await attempt(() => Parse.User.currentAsync());
      if (stored.ok && stored.value?.id) {
        pushSignIn(stored.value.id);
        Actions.main({ currentUser: stored.value });
        return;
      }
      dispatch({ type: CURRENT_USER_CHECK_FAIL, payload: stored.ok ? undefined : stored.error });
      Actions.auth();
      signInCheckFoundNoOne();
    });
  };
}

export function currentUserFetch(): BackendOperation {
  return (dispatch) => {
    runOperation(async () => {
      const stored = await attempt(() => Parse.User.currentAsync());
      if (stored.ok)
        dispatch({ type: CURRENT_USER_FETCH_SUCCESS, payload: stored.value ?? undefined });
    });
  };
}

/** Absent, null, or of length 0 (the empty text, an empty list). The number 0 is present. */
function isMissing(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
  return false;
}

export function fetchUserType(): BackendOperation {
  return (dispatch) => {
    const user = currentUser();
    if (!user) return;
    runOperation(async () => {
      const held = user.get('userTypeId');
      const typeId = (isMissing(held) ? undefined : idOf(held)) ?? DEFAULT_USER_TYPE_ID;
      const found = await attempt(() => {
        const query = new Parse.Query('UserType');
        query.equalTo('objectId', typeId);
        return query.find();
      });
      if (found.ok) dispatch({ type: FETCH_USER_TYPE_SUCCESS, payload: found.value });
    });
  };
}

export function doesUserTypeExist(): BackendOperation {
  return (dispatch) => {
    const user = currentUser();
    if (!user) return;
    const typeMissing = isMissing(user.get('userTypeId'));
    const legacy: unknown = user.get('user_type');
    if (!typeMissing) {
      Actions.eventTypeSelectorModal();
      return;
    }
    // A legacy number 0 to 3 becomes its UserType. Any other value (a number written as
    // text included) names no type: the user chooses one, as a user without a type does.
    const migrated =
      typeof legacy === 'number' &&
      Number.isInteger(legacy) &&
      legacy >= 0 &&
      legacy < LEGACY_USER_TYPE_IDS.length;
    if (!migrated) {
      Actions.other();
      return;
    }
    user.set('userTypeId', pointerTo('UserType', LEGACY_USER_TYPE_IDS[legacy]));
    runOperation(async () => {
      const saved = await attempt(() => user.save());
      if (!saved.ok) return;
      dispatch({ type: SET_DEFAULT_USER_TYPE_SUCCESS, payload: saved.value });
      Actions.main();
    });
  };
}

export function setUserType(name: UserTypeName): BackendOperation {
  return (dispatch) => {
    const user = currentUser();
    const typeId = Object.hasOwn(USER_TYPE_IDS, name) ? USER_TYPE_IDS[name] : undefined;
    if (!user || !typeId) return;
    // The device copy holds the new type at once; the save follows.
    user.set('userTypeId', pointerTo('UserType', typeId));
    runOperation(async () => {
      const saved = await attempt(() => user.save());
      if (saved.ok) dispatch({ type: SET_USER_TYPE_SUCCESS, payload: saved.value });
    });
  };
}
