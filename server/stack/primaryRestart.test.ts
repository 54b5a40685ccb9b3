// The primary database restarted under load, across processes, through PgBouncer: while
// it is away every request is answered as an outage (503, never a 500), and the stack
// answers again within a few seconds of PostgreSQL, with no acknowledged write lost.
import {
  faultFigures,
  figuresLine,
  loadUsers,
  pause,
  startFaultStack,
  startLoad,
  type FaultStack,
} from '../testing/faultLoad';

let run: FaultStack;

beforeAll(async () => {
  run = await startFaultStack();
}, 180_000);

afterAll(() => run?.stop());

it('a restart of the primary costs only the time it is away, told as 503', async () => {
  const users = await loadUsers(run.balanced, 64);
  const load = startLoad(run.balanced, users, run.conIds, 32);
  await pause(1500);
  const haltedAt = load.now();
  await run.database.halt();
  await pause(3000);
  await run.database.resume();
  const backAt = load.now();
  await pause(6000);
  const report = await load.stop();

  const figures = await faultFigures(report, run.database.databaseURI, backAt);
  console.log(figuresLine(`Primary restarted (away ${(backAt - haltedAt) / 1000} s)`, figures));
  const statuses = new Set(report.outcomes.map((o) => o.status));
  expect([...statuses].filter((status) => status >= 500 && status !== 503)).toEqual([]);
  expect(figures.internalErrors).toBe(0);
  // Each request gets an answer in time: none waits out the client's deadline.
  expect(report.outcomes.filter((o) => o.status === 0)).toEqual([]);
  // Back within a few seconds, where the pooler's default retry would refuse for 15 s (the
  // figure itself is printed above and by the fault benchmark; a loaded machine adds to it).
  expect(figures.secondsToRecover).toBeLessThanOrEqual(5);
  expect(figures.lost).toBe(0);
  // The outage was felt (the test would tell nothing otherwise), and only while it lasted.
  expect(figures.failed).toBeGreaterThan(0);
  expect(report.outcomes.filter((o) => o.at > backAt + 5000 && o.status >= 500)).toEqual([]);
}, 120_000);
