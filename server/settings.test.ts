// The deployment guide's settings table (deploy/README.md) names every setting the server
// reads, and nothing else: what serverSettings asks the environment for is recorded.
import fs from 'node:fs';
import path from 'node:path';

import { serverSettings } from './settings';

const GUIDE = path.resolve(__dirname, '..', 'deploy', 'README.md');

/** The names in the first column of the table whose head is "Setting". */
function tableNames(markdown: string): string[] {
  const lines = markdown.split('\n');
  const head = lines.findIndex((line) => /^\|\s*Setting\s*\|/.test(line));
  const names: string[] = [];
  for (const line of lines.slice(head + 2)) {
    if (!line.startsWith('|')) break;
    const first = line.split('|')[1];
    for (const [, name] of first.matchAll(/`([A-Z][A-Z0-9_]*)(=[^`]*)?`/g)) names.push(name);
  }
  return names;
}

/** The environment names serverSettings reads, whatever their values. */
function namesRead(): string[] {
  const read = new Set<string>();
  const env = new Proxy({} as Record<string, string | undefined>, {
    get(_target, name) {
      if (typeof name === 'string') read.add(name);
      return undefined;
    },
  });
  serverSettings(env);
  return [...read];
}

describe("the deployment guide's settings table", () => {
  const listed = tableNames(fs.readFileSync(GUIDE, 'utf8'));

  it('lists each setting once', () => {
    expect(listed.length).toBeGreaterThan(0);
    expect(listed.filter((name, i) => listed.indexOf(name) !== i)).toEqual([]);
  });

  it('lists exactly the settings the server reads', () => {
    expect([...listed].sort()).toEqual(namesRead().sort());
  });
});
