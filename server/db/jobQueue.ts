// Work done after the request that asked for it, kept in PostgreSQL so that it survives
// a restart and is shared by every process on the database: a job waits in its table
// until a worker claims it for a while (a lease, so that a process that died mid-job
// leaves it to another), keeps its progress as it goes, and is tried again later, each
// time after a longer wait, when it fails.
import type { Pool } from 'pg';

const JOBS = 'mivora_job';

/** The tables of the queue; made at set-up, under its lock (backend/parts.ts). */
export const JOB_TABLES = [
  `CREATE TABLE IF NOT EXISTS ${JOBS} (
    id bigserial PRIMARY KEY,
    queue text NOT NULL,
    payload jsonb NOT NULL,
    progress jsonb,
    attempts integer NOT NULL DEFAULT 0,
    run_after timestamptz NOT NULL DEFAULT now(),
    locked_until timestamptz,
    done_at timestamptz,
    last_error text,
    created_at timestamptz NOT NULL DEFAULT now()
  )`,
  `CREATE INDEX IF NOT EXISTS ${JOBS}_waiting ON ${JOBS} (queue, id) WHERE done_at IS NULL`,
];

/** How long a claimed job is its worker's before another may take it over. */
const LEASE_SECONDS = 30;
/** How often an idle worker looks for work. */
const POLL_EVERY_MS = 200;
/** Tries of one job before it is left as failed (last_error tells why). */
const MOST_ATTEMPTS = 8;
/** Longest wait for the current job when the worker stops: the job resumes elsewhere. */
const STOP_WAIT_MS = 2000;

export interface Job<P, S> {
  id: string;
  payload: P;
  /** What an earlier try of this job kept; undefined on its first. */
  progress: S | undefined;
  attempts: number;
  /** Keeps how far the job got (and keeps the lease): a later try starts there. */
  keep(progress: S): Promise<void>;
}

export interface JobQueue<P, S> {
  add(payload: P): Promise<void>;
  /** Claims and runs jobs one at a time until stop(). */
  work(
    run: (job: Job<P, S>) => Promise<void>,
    log: (line: string) => void,
  ): { stop(): Promise<void> };
}

/** Wait before try n + 1: 1, 2, 4 ... seconds, at most a minute. */
const backoffSeconds = (attempts: number) => Math.min(60, 2 ** Math.max(0, attempts - 1));

export function jobQueue<P, S>(pool: Pool, queue: string): JobQueue<P, S> {
  const claim = async () => {
    const { rows } = await pool.query<{
      id: string;
      payload: P;
      progress: S | null;
      attempts: number;
    }>(
      `UPDATE ${JOBS} SET locked_until = now() + make_interval(secs => $2), attempts = attempts + 1
       WHERE id = (
         SELECT id FROM ${JOBS}
         WHERE queue = $1 AND done_at IS NULL AND run_after <= now()
           AND (locked_until IS NULL OR locked_until < now())
         ORDER BY id FOR UPDATE SKIP LOCKED LIMIT 1)
       RETURNING id, payload, progress, attempts`,
      [queue, LEASE_SECONDS],
    );
    return rows[0];
  };

  return {
    async add(payload) {
      await pool.query(`INSERT INTO ${JOBS} (queue, payload) VALUES ($1, $2)`, [
        queue,
        JSON.stringify(payload),
      ]);
    },

    work(run, log) {
      let stopped = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let current: Promise<void> = Promise.resolve();
      const runOne = async (): Promise<boolean> => {
        const claimed = await claim();
        if (!claimed) return false;
        const job: Job<P, S> = {
          id: claimed.id,
          payload: claimed.payload,
          progress: claimed.progress ?? undefined,
          attempts: claimed.attempts,
          keep: async (progress) => {
            await pool.query(
              `UPDATE ${JOBS} SET progress = $2, locked_until = now() + make_interval(secs => $3)
               WHERE id = $1`,
              [claimed.id, JSON.stringify(progress), LEASE_SECONDS],
            );
          },
        };
        try {
          await run(job);
          await pool.query(`UPDATE ${JOBS} SET done_at = now(), last_error = NULL WHERE id = $1`, [
            claimed.id,
          ]);
        } catch (error) {
          const why = error instanceof Error ? error.message : String(error);
          const last = claimed.attempts >= MOST_ATTEMPTS;
          log(
            `${queue} job ${claimed.id} failed (try ${claimed.attempts}): ${why}${last ? '; given up' : ''}`,
          );
          await pool.query(
            `UPDATE ${JOBS} SET locked_until = NULL, last_error = $2,
               run_after = now() + make_interval(secs => $3), done_at = CASE WHEN $4::boolean THEN now() END
             WHERE id = $1`,
            [claimed.id, why, backoffSeconds(claimed.attempts), last],
          );
        }
        return true;
      };
      const poll = () => {
        if (stopped) return;
        current = (async () => {
          let more = true;
          while (more && !stopped) {
            more = await runOne().catch(() => false);
          }
        })();
        void current.finally(() => {
          if (!stopped) timer = setTimeout(poll, POLL_EVERY_MS);
        });
      };
      poll();
      return {
        stop: async () => {
          stopped = true;
          clearTimeout(timer);
          let late: ReturnType<typeof setTimeout> | undefined;
          await Promise.race([
            current,
            new Promise((resolve) => (late = setTimeout(resolve, STOP_WAIT_MS))),
          ]);
          clearTimeout(late);
        },
      };
    },
  };
}
