// The deployment's configuration files, as the local stack fills them in.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { HAPROXY } from './engines';
import { deployFile, fillTemplate } from './templates';

/**
 * Any template line that mentions NAME or ADDRESS counts as a row line, because fillTemplate
 * collects the keys of these objects. The index sets the port: p1 gets 20001 and p3 gets 20003.
 */
const servers = ['p1', 'p2', 'p3'].map((name, i) => ({
  NAME: name,
  ADDRESS: `127.0.0.1:${20001 + i}`,
}));

describe('filling in the deployment files', () => {
  it('writes the server line once per process, and HAProxy accepts the result', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivora-haproxy-cfg-'));
    try {
      const text = deployFile(
        'haproxy.cfg',
        { LISTEN: '127.0.0.1:20000', STATS_SOCKET: path.join(dir, 'haproxy.sock') },
        servers,
      );
      // The whole list is compared, so a missing, extra or reordered server line fails as well as
      // a wrongly filled one.
      expect(text.match(/^\s*server .*$/gm)).toEqual([
        '    server p1 127.0.0.1:20001 check',
        '    server p2 127.0.0.1:20002 check',
        '    server p3 127.0.0.1:20003 check',
      ]);
      const file = path.join(dir, 'haproxy.cfg');
      fs.writeFileSync(file, text);
      // Without the binary only the text checks above count. With it, -c parses the file and exits
      // without serving, and a non-zero exit makes execFileSync throw.
      if (fs.existsSync(HAPROXY)) {
        expect(() =>
          execFileSync(HAPROXY, ['-c', '-q', '-f', file], { stdio: 'pipe' }),
        ).not.toThrow();
      }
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
    // fillTemplate copies comment lines untouched, so they may still hold {{NAME}} marks and are
    // dropped before the search for leftovers.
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

  // The empty row of the first case has no keys, so its line is filled from the empty values
  // alone. In the second, NAME makes it a row line and ADDRESS is found neither in the row nor in
  // the values.
  it.each([
    ['a value missing', 'bind {{LISTEN}}', {}, /no value for \{\{LISTEN\}\}/],
    ['a row value missing', 'server {{NAME}} {{ADDRESS}}', { NAME: 'p1' }, /\{\{ADDRESS\}\}/],
  ])('fails with %s', (_name, template, row, message) => {
    expect(() => fillTemplate(template, {}, [row])).toThrow(message);
  });
});
