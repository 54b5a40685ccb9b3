// The deployment's configuration files, as the local stack fills them in.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { HAPROXY } from './engines';
import { deployFile, fillTemplate } from './templates';

/**
 * Ports count up from the index, so p1 gets 20001 and p3 gets 20003. The keys matter too: a
 * template line naming NAME or ADDRESS is written once for each entry here.
 */
const servers = ['p1', 'p2', 'p3'].map((name, i) => ({
  NAME: name,
  ADDRESS: `127.0.0.1:${20001 + i}`,
}));

// The installer puts HAProxy on every machine CI runs on: there the check runs, and fails
// where HAProxy is missing. Elsewhere it is skipped, by name, where there is none.
const withHAProxy = fs.existsSync(HAPROXY) || process.env.CI ? it : it.skip;

describe('filling in the deployment files', () => {
  const balancerFile = () =>
    deployFile(
      'haproxy.cfg',
      { LISTEN: '127.0.0.1:20000', STATS_SOCKET: path.join(os.tmpdir(), 'haproxy.sock') },
      servers,
    );

  it('writes the server line once per process', () => {
    // With the m flag each line is matched on its own, indentation included, but \s* also spans
    // line breaks, so a blank line just above a server line would become part of the match and
    // fail the comparison.
    expect(balancerFile().match(/^\s*server .*$/gm)).toEqual([
      '    server p1 127.0.0.1:20001 check',
      '    server p2 127.0.0.1:20002 check',
      '    server p3 127.0.0.1:20003 check',
    ]);
  });

  withHAProxy('writes a balancer file that HAProxy accepts', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivora-haproxy-cfg-'));
    try {
      const file = path.join(dir, 'haproxy.cfg');
      fs.writeFileSync(file, balancerFile());
      // With -c HAProxy only checks the file and exits, so no port is bound. A non-zero exit makes
      // execFileSync throw.
      expect(() =>
        execFileSync(HAPROXY, ['-c', '-q', '-f', file], { stdio: 'pipe' }),
      ).not.toThrow();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('fills every placeholder of the pooler file outside its comments', () => {
    const text = deployFile('pgbouncer.ini', {
      DATABASE: 'mivora',
      SERVER_HOST: '127.0.0.1',
      SERVER_PORT: 5432,
      LISTEN_ADDRESS: '127.0.0.1',
      LISTEN_PORT: 6432,
      AUTH_FILE: '/etc/pgbouncer/userlist.txt',
      POOL_SIZE: 20,
      LOG_FILE: '/var/log/pgbouncer.log',
    });
    // Comment lines keep their placeholders, so they are dropped before the search for leftovers.
    // Only ";" lines are dropped, though fillTemplate also leaves "#" lines unfilled.
    const settings = text.split('\n').filter((line) => !/^\s*;/.test(line));
    expect(settings.join('\n')).not.toMatch(/\{\{/);
    expect(settings).toEqual(
      expect.arrayContaining([
        'mivora = host=127.0.0.1 port=5432 dbname=mivora',
        'pool_mode = transaction',
        'default_pool_size = 20',
      ]),
    );
  });

  // In the first case the empty row yields no row keys, so the line is filled once from the empty
  // values and LISTEN fails. In the second, NAME makes it a row line, and ADDRESS is found in
  // neither the row nor the values.
  it.each([
    ['a value missing', 'bind {{LISTEN}}', {}, /no value for \{\{LISTEN\}\}/],
    ['a row value missing', 'server {{NAME}} {{ADDRESS}}', { NAME: 'p1' }, /\{\{ADDRESS\}\}/],
  ])('fails with %s', (_name, template, row, message) => {
    expect(() => fillTemplate(template, {}, [row])).toThrow(message);
  });
});
