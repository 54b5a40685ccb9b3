import * as T from '../actionTypes';
import type { AppAction } from '../actionTypes';
import type { AuthState } from '../types';

/** `error` after a failed sign-in: a code, which the sign-in screens say in their language. */
const LOGIN_FAILED = 'loginFailed';

export const INITIAL_AUTH: AuthState = {
  email: '',
  password: '',
  username: '',
  user: null,
  error: '',
  errorReason: '',
  loading: false,
  userType: '',
};

/**
 * A reset puts every field of the initial value back; fields outside it (`success`)
 * are kept.
 */
function reset(state: AuthState, changes: Partial<AuthState>): AuthState {
  return { ...state, ...INITIAL_AUTH, ...changes };
}

export default function auth(state: AuthState = INITIAL_AUTH, action: AppAction): AuthState {
  switch (action.type) {
    // The slice starts over with `user` set to the payload.
    case T.LOGIN_USER_SUCCESS:
    case T.LOGOUT_USER_SUCCESS:
    case T.CURRENT_USER_FETCH_SUCCESS:
    case T.CURRENT_USER_CHECK_SUCCESS:
    case T.CURRENT_USER_CHECK_FAIL:
    case T.FACEBOOK_LOGIN_SUCCESS:
    case T.SET_USER_TYPE_SUCCESS:
    case T.SET_DEFAULT_USER_TYPE_SUCCESS:
      return reset(state, { user: action.payload });
    case T.EMAIL_CHANGED:
      return { ...state, email: action.payload };
    case T.PASSWORD_CHANGED:
      return { ...state, password: action.payload };
    case T.USERNAME_CHANGED:
      return { ...state, username: action.payload };
    case T.LOGIN_USER:
      return { ...state, loading: true, error: '', errorReason: '' };
    case T.LOGIN_USER_FAIL:
      // The typed name stays: the field still shows it, and a retry sends it again.
      return {
        ...state,
        error: LOGIN_FAILED,
        errorReason: action.payload ?? '',
        password: '',
        loading: false,
      };
    case T.PASSWORD_RESET_SUCCESS:
      return { ...state, success: action.payload };
    case T.FETCH_USER_TYPE_SUCCESS:
      return reset(state, { userType: action.payload });
    default:
      return state;
  }
}
