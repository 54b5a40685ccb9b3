// For tests: a con's change is told to its likers after the save answered (a job of the
// change queue, parse/cloud/changes.ts); this waits until every queued change is told.
import { Client } from 'pg';

export async function changesTold(databaseURI: string, ms = 10_000): Promise<void> {
  const client = new Client({ connectionString: databaseURI });
  await client.connect();
  try {
    const until = Date.now() + ms;
    for (;;) {
      const { rows } = await client.query('SELECT 1 FROM mivora_job WHERE done_at IS NULL');
      if (rows.length === 0) return;
      if (Date.now() > until) throw new Error('the queued changes were not told in time');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  } finally {
    await client.end();
  }
}
