import * as T from '../actionTypes';
import type { AppAction } from '../actionTypes';
import type { AuthState } from '../types';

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

// Actions after which the slice starts over with `user` set to the payload.
const RESET_WITH_USER = new Set<string>([
  T.LOGIN_USER_SUCCESS,
  T.LOGOUT_USER_SUCCESS,
  T.CURRENT_USER_FETCH_SUCCESS,
  T.CURRENT_USER_CHECK_SUCCESS,
  T.CURRENT_USER_CHECK_FAIL,
  T.FACEBOOK_LOGIN_SUCCESS,
  T.SET_USER_TYPE_SUCCESS,
  T.SET_DEFAULT_USER_TYPE_SUCCESS,
]);

/**
 * A reset puts every field of the initial value back; fields outside it (`success`)
 * are kept.
 */
function reset(state: AuthState, changes: Partial<AuthState>): AuthState {
  return { ...state, ...INITIAL_AUTH, ...changes };
}

export default function auth(state: AuthState = INITIAL_AUTH, action: AppAction): AuthState {
  const { type, payload } = action;
  if (RESET_WITH_USER.has(type)) {
    return reset(state, { user: payload as AuthState['user'] });
  }
  switch (type) {
    case T.EMAIL_CHANGED:
      return { ...state, email: payload as string };
    case T.PASSWORD_CHANGED:
      return { ...state, password: payload as string };
    case T.USERNAME_CHANGED:
      return { ...state, username: payload as string };
    case T.LOGIN_USER:
      return { ...state, loading: true, error: '', errorReason: '' };
    case T.LOGIN_USER_FAIL:
      // The typed name stays: the field still shows it, and a retry sends it again.
      return {
        ...state,
        error: 'Login Failed.',
        errorReason: typeof payload === 'string' ? payload : '',
        password: '',
        loading: false,
      };
    case T.PASSWORD_RESET_SUCCESS:
      return { ...state, success: payload as boolean };
    case T.FETCH_USER_TYPE_SUCCESS:
      return reset(state, { userType: payload as AuthState['userType'] });
    default:
      return state;
  }
}
