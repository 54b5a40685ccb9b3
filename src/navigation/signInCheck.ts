// The start-up sign-in check (the splash scene's) tells here that it found no one signed
// in and left the sign-in scenes on show. A link to a scene open to anyone waits for it:
// opened sooner, the check's own opening of the sign-in scenes would cover it.

const listeners = new Set<() => void>();
let foundNoOne = false;

/** Called by the sign-in check once it has shown the sign-in scenes. */
export function signInCheckFoundNoOne(): void {
  foundNoOne = true;
  [...listeners].forEach((listener) => listener());
}

/** A new router starts with its own check still to come. */
export function forgetSignInCheck(): void {
  foundNoOne = false;
}

/** Whether a sign-in check has found no one since the router started. */
export function noOneSignedInFound(): boolean {
  return foundNoOne;
}

/** Calls `listener` each time the check finds no one; answers the unsubscription. */
export function onSignInCheckFoundNoOne(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
