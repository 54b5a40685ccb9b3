// The permission tests' backend: seeded, with two signed-up users, the owner of the
// records a test makes and another user, and a caller for each of them or none.
import { seed, startBackend, type Backend, type BackendOptions } from '../index';
import { signUp, type Caller } from './rest';

type SignedUp = Awaited<ReturnType<typeof signUp>>;

export interface OwnerAndOther {
  backend: Backend;
  owner: SignedUp;
  other: SignedUp;
  as(who: 'anonymous' | 'owner' | 'other'): Caller;
}

export async function startWithOwnerAndOther(options: BackendOptions = {}): Promise<OwnerAndOther> {
  const backend = await startBackend(options);
  await seed(backend);
  const owner = await signUp(backend, 'owner');
  const other = await signUp(backend, 'other');
  return {
    backend,
    owner,
    other,
    as: (who) =>
      who === 'anonymous'
        ? 'anonymous'
        : { sessionToken: (who === 'owner' ? owner : other).sessionToken },
  };
}
