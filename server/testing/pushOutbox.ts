// The messages a test backend sent without push settings: the JSON lines of the outbox
// file beside its mail outbox, oldest first.
import fs from 'node:fs';
import path from 'node:path';

import type { ChangeMessage } from '../parse/cloud/pushMessages';

export function pushMessages(backend: { outboxFile: string }): ChangeMessage[] {
  const file = path.join(path.dirname(backend.outboxFile), 'push-outbox.jsonl');
  if (!fs.existsSync(file)) return [];
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as ChangeMessage);
}
