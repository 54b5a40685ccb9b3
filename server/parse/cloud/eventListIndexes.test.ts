// The event list's statements against a real database: the lists are read from their
// indexes, and a short search text reads no con it cannot hold.
import { Client } from 'pg';

import type { Backend } from '../../index';
import { INDEX_STATEMENTS, createIndexes } from '../../schema/indexes';
import { SHORT_PIECES_COST, SHORT_PIECES_FUNCTION, SUMMARY_COLUMNS } from '../../schema/search';
import { AT, startWithNamedCons } from '../../testing/eventLists';
import { eventListStatement } from './eventList';
import { readEventListRequest } from './eventListRequest';

let backend: Backend;

beforeAll(async () => {
  ({ backend } = await startWithNamedCons());
}, 60000);

afterAll(async () => {
  await backend?.stop();
});

describe('the lists are read from their indexes', () => {
  // An index that lacks a column a row shows cannot answer the list from itself: every
  // listed con is then read from the table as well.
  it.each(['Event_listed_upcoming', 'Event_listed_types', 'Event_listed_end'])(
    '%s holds every column a list row shows',
    (name) => {
      const statement = INDEX_STATEMENTS.find((text) => text.includes(`"${name}"`));
      expect(statement).toBeDefined();
      const held = [...statement!.matchAll(/"(\w+)"/g)].map((match) => match[1]);
      expect(SUMMARY_COLUMNS.filter((column) => !held.includes(column))).toEqual([]);
    },
  );

  let client: Client;
  beforeAll(async () => {
    client = new Client({ connectionString: backend.databaseURI });
    await client.connect();
    // Planned as on a table too large to read whole.
    await client.query('SET enable_seqscan = off');
  });
  afterAll(async () => {
    await client?.end();
  });

  type PlanNode = {
    'Node Type': string;
    'Actual Loops': number;
    'One-Time Filter'?: string;
    'Parent Relationship'?: string;
    Plans?: PlanNode[];
  };
  const nodesOf = (node: PlanNode): PlanNode[] => [node, ...(node.Plans ?? []).flatMap(nodesOf)];

  it.each([
    ['', []],
    ['x', ['x']],
    ['abca', ['a', 'ab', 'b', 'bc', 'c', 'ca']],
    ['aaa', ['a', 'aa']],
    ['été', ['t', 'té', 'é', 'ét']],
  ])('the short pieces of %j are every piece of one and two characters', async (text, pieces) => {
    const { rows } = await client.query<{ pieces: string[] }>(
      `SELECT ARRAY(SELECT DISTINCT unnest(${SHORT_PIECES_FUNCTION}($1))) AS pieces`,
      [text],
    );
    expect([...rows[0].pieces].sort()).toEqual([...pieces].sort());
  });

  it('the planner prices the short pieces above reading their index', async () => {
    const { rows } = await client.query<{ procost: number }>(
      'SELECT procost FROM pg_proc WHERE proname = $1',
      [SHORT_PIECES_FUNCTION],
    );
    // At the default price of 100 the planner called it on each of a million cons.
    expect(rows).toEqual([{ procost: SHORT_PIECES_COST }]);
  });

  it("a set-up that declares the places' statistics gathers them over the cons there are", async () => {
    // Without them a radius looked to the planner as if it held almost no con. A database
    // that had its cons before gets them at once, not when autovacuum comes round.
    await client.query('DROP STATISTICS "Event_places"');
    await createIndexes(backend.databaseURI);
    const { rows } = await client.query<{ gathered: boolean }>(
      `SELECT d.stxdexpr IS NOT NULL AS gathered FROM pg_statistic_ext s
         LEFT JOIN pg_statistic_ext_data d ON d.stxoid = s.oid WHERE s.stxname = 'Event_places'`,
    );
    expect(rows).toEqual([{ gathered: true }]);
  });

  it('a short search text that no con holds reads no con in order', async () => {
    const params = { at: AT, keyword: { text: 'zq', searchType: 'eventName' } };
    const statement = eventListStatement(readEventListRequest(params), ['*']);
    const { rows } = await client.query<{ 'QUERY PLAN': { Plan: PlanNode }[] }>(
      `EXPLAIN (FORMAT JSON, ANALYZE) ${statement.text}`,
      statement.values,
    );
    const gate = nodesOf(rows[0]['QUERY PLAN'][0].Plan).find((node) => node['One-Time Filter']);
    const gated = gate?.Plans?.find((node) => node['Parent Relationship'] === 'Outer');
    expect(gated?.['Node Type']).toMatch(/Scan/);
    expect(gated?.['Actual Loops']).toBe(0);
    // ...and a text some con holds is read.
    const held = eventListStatement(
      readEventListRequest({ ...params, keyword: { text: 'co', searchType: 'eventName' } }),
      ['*'],
    );
    expect(JSON.parse((await client.query(held.text, held.values)).rows[0].rows)).not.toEqual([]);
  });
});
