// The seed tests' reads: a class's REST path with its parameters, and the rows of a class
// (up to 10,000) read with the master key.
import type { Backend } from '../index';
import { rest } from './rest';

export type Row = Record<string, any>;

export const query = (className: string, params: Record<string, unknown>) =>
  `classes/${className}?${new URLSearchParams(
    Object.fromEntries(
      Object.entries(params).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
    ),
  )}`;

/** The reads, on the backend `current` answers once it has started. */
export function seedHelpers(current: () => Backend) {
  async function findAll(className: string, where: Row = {}): Promise<Row[]> {
    const answer = await rest(
      current(),
      'master',
      'GET',
      query(className, { where, limit: 10000, order: 'objectId' }),
    );
    return answer.body.results;
  }

  return { findAll };
}
