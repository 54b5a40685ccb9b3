/*
 * Runs the user type operations against a test backend and checks each from three sides: the
 * actions dispatched, the scenes opened and the account's row on the server. The first block
 * covers the choice of scene after sign-in, including the move from an old numeric type to a
 * pointer. The second covers setting and fetching a type, where the device copy changes before the
 * save is answered. Nearly every test signs up its own user, while the type records and the
 * navigation recorder are shared by all.
 */
import {
  FETCH_USER_TYPE_SUCCESS,
  SET_DEFAULT_USER_TYPE_SUCCESS,
  SET_USER_TYPE_SUCCESS,
} from '../state/actionTypes';
import { doesUserTypeExist, fetchUserType, setUserType } from './accounts';
import {
  Parse,
  USER_TYPE_IDS,
  currentUser,
  type BackendObject,
  type BackendUser,
  type UserTypeName,
} from './client';
import {
  forgetDeviceUser,
  pointer,
  recordNavigation,
  run,
  runOne,
  signUpUser,
  startTestBackend,
} from '../../jest/backendSupport';

const backend = startTestBackend();
const nav = recordNavigation();

beforeAll(async () => {
  // The records get the very ids the client has built in, because the client points to a type by
  // id without looking it up; under other ids those pointers would lead nowhere.
  for (const [userTypeName, objectId] of Object.entries(USER_TYPE_IDS)) {
    await backend.admin.create('UserType', { objectId, userTypeName });
  }
});
// The recorder outlives a single test, so scenes opened by an earlier one would otherwise count in
// the next.
beforeEach(() => nav.clear());
afterAll(() => nav.restore());

/** A new signed-in user whose account the backend holds with these fields. */
async function userWith(fields: Record<string, unknown>): Promise<BackendUser> {
  const user = await signUpUser('typed');
  // The fields are written with admin rights and then fetched, so the device holds them as server
  // data and not as changes waiting to be saved.
  if (Object.keys(fields).length > 0) {
    await backend.admin.update('_User', user.id!, fields);
    await user.fetch();
  }
  return user;
}

/**
 * Reads the account past the device copy, which may already show a type that was never saved.
 */
async function serverRow(user: BackendUser) {
  const [row] = await backend.admin.find('_User', { objectId: user.id });
  return row;
}

const typeNames = (payload: unknown) =>
  (payload as BackendObject[]).map((type) => type.get('userTypeName'));

describe('doesUserTypeExist', () => {
  it('a user without any type: opens "other" and dispatches nothing', async () => {
    await userWith({});
    expect(await run(doesUserTypeExist())).toEqual([]);
    expect(nav.opened).toEqual([{ scene: 'other' }]);
  });

  // The old number counts the types from 0, so 2 becomes Artist. The number itself stays on the
  // account next to the new pointer.
  it.each([
    [0, 'Congoer'],
    [1, 'Cosplayer'],
    [2, 'Artist'],
    [3, 'Exhibitor'],
  ])('legacy user_type %p: becomes %s, is saved and lands in "main"', async (legacy, name) => {
    const user = await userWith({ user_type: legacy });
    const action = await runOne(doesUserTypeExist());
    expect(action.type).toBe(SET_DEFAULT_USER_TYPE_SUCCESS);
    expect((action.payload as BackendUser).get('userTypeId')).toEqual(
      pointer('UserType', USER_TYPE_IDS[name as UserTypeName]),
    );
    expect(nav.opened).toEqual([{ scene: 'main' }]);
    const row = await serverRow(user);
    expect(row.userTypeId).toEqual(pointer('UserType', USER_TYPE_IDS[name as UserTypeName]));
    expect(row.user_type).toBe(legacy);
  });

  // One number above the range, one below it and one between two types: none may be rounded or
  // clamped to a neighbour.
  it.each([[7], [-1], [1.5]])(
    'legacy user_type %p names no type: the user type screen opens, nothing is saved',
    async (legacy) => {
      const user = await userWith({ user_type: legacy });
      // An unchanged time stamp shows that no save happened at all, not even one that left the
      // fields as they were.
      const before = (await serverRow(user)).updatedAt;
      expect(await run(doesUserTypeExist())).toEqual([]);
      expect(nav.opened).toEqual([{ scene: 'other' }]);
      const row = await serverRow(user);
      expect(row.userTypeId).toBeUndefined();
      expect(row.user_type).toBe(legacy);
      expect(row.updatedAt).toBe(before);
    },
  );

  it('a legacy type held as the text "2" names no type either', async () => {
    // This backend types user_type as a number; an account read from one that held
    // text is stood in for by putting the text into the device copy as server data.
    const user = await userWith({});
    // Setting the field the usual way would leave a pending change that the next save sends along;
    // this call files it as already known to the server.
    (user as unknown as { _finishFetch(data: object): void })._finishFetch({ user_type: '2' });
    expect(await run(doesUserTypeExist())).toEqual([]);
    expect(currentUser()!.get('userTypeId')).toBeUndefined();
    expect(nav.opened).toEqual([{ scene: 'other' }]);
    expect((await serverRow(user)).userTypeId).toBeUndefined();
  });

  // In the second case the pointer wins: the old number 0 would otherwise turn the Artist into a
  // Congoer.
  it.each([
    ['a typed user', { userTypeId: pointer('UserType', USER_TYPE_IDS.Artist) }],
    [
      'a typed user with a legacy number too',
      { userTypeId: pointer('UserType', USER_TYPE_IDS.Artist), user_type: 0 },
    ],
  ])('%s: opens "eventTypeSelectorModal" and dispatches nothing', async (_case, fields) => {
    await userWith(fields);
    expect(await run(doesUserTypeExist())).toEqual([]);
    expect(nav.opened).toEqual([{ scene: 'eventTypeSelectorModal' }]);
  });

  it('a failed save dispatches nothing and opens nothing', async () => {
    const user = await userWith({ user_type: 1 });
    // With the account's row gone the save must fail, while the device still holds the signed-in
    // user and so gets as far as trying.
    await backend.admin.remove('_User', user.id!);
    expect(await run(doesUserTypeExist())).toEqual([]);
    expect(nav.opened).toEqual([]);
  });
});

describe('setUserType and fetchUserType', () => {
  // Having no type is not an error here: the fetch falls back to Congoer, and the payload is a
  // list of one record.
  it('fetchUserType for a user without a type yields the Congoer record', async () => {
    await userWith({});
    const action = await runOne(fetchUserType());
    expect(action.type).toBe(FETCH_USER_TYPE_SUCCESS);
    expect(typeNames(action.payload)).toEqual(['Congoer']);
  });

  it('the type set is on the device copy at once, saved, and fetched next', async () => {
    const user = await userWith({});
    const actions: unknown[] = [];
    // Called directly and not awaited, so the next line sees the device copy before the backend
    // can have answered. The pointer must therefore be set synchronously, ahead of the save.
    setUserType('Exhibitor')((action) => actions.push(action));
    expect(currentUser()!.get('userTypeId')).toEqual(pointer('UserType', USER_TYPE_IDS.Exhibitor));
    // Fetching right after the tap must already give the new type, though the save was not
    // awaited.
    expect(await run(fetchUserType())).toEqual([
      {
        type: FETCH_USER_TYPE_SUCCESS,
        payload: [expect.objectContaining({ id: USER_TYPE_IDS.Exhibitor })],
      },
    ]);
    expect(actions).toEqual([{ type: SET_USER_TYPE_SUCCESS, payload: user }]);
    expect((await serverRow(user)).userTypeId).toEqual(
      pointer('UserType', USER_TYPE_IDS.Exhibitor),
    );
  });

  it('the last of several taps wins', async () => {
    const user = await userWith({});
    const actions: unknown[] = [];
    for (const name of ['Artist', 'Cosplayer', 'Congoer'] as const)
      setUserType(name)((action) => actions.push(action));
    // An empty operation, run only for the waiting: the three saves started above have all
    // dispatched by the time it returns.
    await run(() => undefined);
    expect(actions).toHaveLength(3);
    expect(typeNames((await runOne(fetchUserType())).payload)).toEqual(['Congoer']);
    // The server must end on the last tap as well; saves finishing out of order could leave Artist
    // or Cosplayer there while the device shows Congoer.
    expect((await serverRow(user)).userTypeId).toEqual(pointer('UserType', USER_TYPE_IDS.Congoer));
  });

  it('a type read from the backend shows its name once fetchUserType has fetched it', async () => {
    const user = await userWith({ userTypeId: pointer('UserType', USER_TYPE_IDS.Artist) });
    const held = user.get('userTypeId') as BackendObject;
    expect(held).toBeInstanceOf(Parse.Object);
    // The user's record carries only a pointer to the type, so the id is known but the name is not
    // until the type itself is fetched.
    expect(held.get('userTypeName')).toBeUndefined();
    expect(typeNames((await runOne(fetchUserType())).payload)).toEqual(['Artist']);
    expect((currentUser()!.get('userTypeId') as BackendObject).get('userTypeName')).toBe('Artist');
  });

  it('an unknown type name changes nothing', async () => {
    await userWith({});
    // The cast gets a name past the compiler that the type forbids, to show the check made at run
    // time.
    expect(await run(setUserType('Wizard' as UserTypeName))).toEqual([]);
    expect(currentUser()!.get('userTypeId')).toBeUndefined();
  });

  it('a failed save dispatches nothing and the device copy keeps the new type', async () => {
    const user = await userWith({});
    await backend.admin.remove('_User', user.id!);
    expect(await run(setUserType('Artist'))).toEqual([]);
    // The device copy is not rolled back, so after a failed save it differs from the backend.
    expect(currentUser()!.get('userTypeId')).toEqual(pointer('UserType', USER_TYPE_IDS.Artist));
  });
});

describe('without a signed-in user', () => {
  // Each entry is a function that makes the operation, so all three are created inside the test,
  // after the user has been forgotten.
  it.each([
    ['fetchUserType', fetchUserType],
    ['doesUserTypeExist', doesUserTypeExist],
    ['setUserType', () => setUserType('Artist')],
  ])('%s does nothing', async (_name, operation) => {
    await forgetDeviceUser();
    expect(await run(operation())).toEqual([]);
    expect(nav.opened).toEqual([]);
  });
});
