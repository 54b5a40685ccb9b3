// The deployment's own configuration files (deploy/haproxy.cfg, deploy/pgbouncer.ini),
// filled in for the local stack: what runs here is what the deployment guide hands out.
import fs from 'node:fs';
import path from 'node:path';

const DEPLOY_DIR = path.resolve(__dirname, '..', '..', 'deploy');

type Values = Record<string, string | number>;

const PLACEHOLDER = /\{\{([A-Z_]+)\}\}/g;

/**
 * Fills the `{{NAME}}` placeholders of a configuration text. A line whose placeholders
 * are those of `rows` is written once per row (HAProxy's `server` line, once per
 * process). Comment lines stay as written; a placeholder left without a value fails,
 * so that a file and its filler cannot drift apart unnoticed.
 */
export function fillTemplate(text: string, values: Values, rows: Values[] = []): string {
  const rowKeys = new Set(rows.flatMap((row) => Object.keys(row)));
  const fill = (line: string, known: Values) =>
    line.replace(PLACEHOLDER, (_match, name: string) => {
      if (!(name in known)) throw new Error(`no value for {{${name}}} in: ${line.trim()}`);
      return String(known[name]);
    });
  const out: string[] = [];
  for (const line of text.split('\n')) {
    if (/^\s*[#;]/.test(line)) {
      out.push(line);
      continue;
    }
    const names = [...line.matchAll(PLACEHOLDER)].map((match) => match[1]);
    if (names.some((name) => rowKeys.has(name))) {
      for (const row of rows) out.push(fill(line, { ...values, ...row }));
    } else {
      out.push(fill(line, values));
    }
  }
  return out.join('\n');
}

/** A file of deploy/, filled in. */
export function deployFile(name: string, values: Values, rows: Values[] = []): string {
  return fillTemplate(fs.readFileSync(path.join(DEPLOY_DIR, name), 'utf8'), values, rows);
}
