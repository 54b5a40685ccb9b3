// The event-list tests' backend: cons named with SQL and pattern characters, ending after
// the lists' moment, one hidden from everyone and one readable by one user only.
import { startBackend, type Backend } from '../index';
import { rest, signUp } from './rest';

/** The moment the lists are asked at. */
export const AT = '2030-06-15T12:00:00.000Z';
const upcoming = { __type: 'Date', iso: '2030-07-01T12:00:00.000Z' };

export const NAMES = [
  'Plain Con',
  '100% Fan Fest',
  'Under_Score Days',
  'Back\\slash Meet',
  "Quote ' Con",
  'Dollar $1 Expo',
  'Semi; Colon -- Con',
  '.* Regex Con',
  '[Bracket] (Paren) Con',
  'Caret ^ Pipe | Star * Con',
];

export async function startWithNamedCons(): Promise<{
  backend: Backend;
  reader: Awaited<ReturnType<typeof signUp>>;
}> {
  const backend = await startBackend();
  for (const eventName of NAMES) {
    const created = await rest(backend, 'master', 'POST', 'classes/Event', {
      eventName,
      eventEndDate: upcoming,
    });
    expect(created.status).toBe(201);
  }
  const reader = await signUp(backend, 'reader');
  // Hidden from everyone, and readable by one user only.
  await rest(backend, 'master', 'POST', 'classes/Event', {
    eventName: 'Hidden Con',
    eventEndDate: upcoming,
    ACL: {},
  });
  await rest(backend, 'master', 'POST', 'classes/Event', {
    eventName: 'Private Con',
    eventEndDate: upcoming,
    ACL: { [reader.objectId]: { read: true } },
  });
  return { backend, reader };
}
