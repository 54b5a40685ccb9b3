// Who may do what with a class's records: the class-level permission sets the classes
// are given (classes.ts).
type Permission = Record<string, boolean | string[]>;
export interface ClassLevelPermissions {
  find: Permission;
  get: Permission;
  count: Permission;
  create: Permission;
  update: Permission;
  delete: Permission;
  addField: Permission;
  protectedFields: Record<string, string[]>;
}

export const anyone = { '*': true };
const signedIn = { requiresAuthentication: true };
const nobody = {};

/** Readable by every client; written with the master key only. */
export const readOnly: ClassLevelPermissions = {
  find: anyone,
  get: anyone,
  count: anyone,
  create: nobody,
  update: nobody,
  delete: nobody,
  addField: nobody,
  protectedFields: {},
};

/**
 * Records that belong to a user: signed-in users read and create them; the owner
 * alone changes and deletes them, by the access list that the beforeSave
 * trigger (parse/cloud/permissions.ts) puts on every record.
 */
export const ownedBySignedInUser: ClassLevelPermissions = {
  find: signedIn,
  get: signedIn,
  count: signedIn,
  create: signedIn,
  update: signedIn,
  delete: signedIn,
  addField: nobody,
  protectedFields: {},
};

/**
 * Likes: as other owned records, except that a user finds and gets only their own
 * (pointer permissions on createdBy), while counts take in everyone's for a con's like
 * count; cloud/likes.ts keeps counts to counting by con.
 */
export const likes: ClassLevelPermissions = {
  ...ownedBySignedInUser,
  find: { requiresAuthentication: true, pointerFields: ['createdBy'] },
  get: { requiresAuthentication: true, pointerFields: ['createdBy'] },
};

/** Classes the app does not use: master key only. */
export const masterOnly: ClassLevelPermissions = {
  find: nobody,
  get: nobody,
  count: nobody,
  create: nobody,
  update: nobody,
  delete: nobody,
  addField: nobody,
  protectedFields: {},
};

/** Accounts: anyone may sign up; each account's access list keeps it private to its owner. */
export const accounts: ClassLevelPermissions = {
  find: anyone,
  get: anyone,
  count: anyone,
  create: anyone,
  update: anyone,
  delete: anyone,
  addField: nobody,
  protectedFields: { '*': ['email'] },
};
