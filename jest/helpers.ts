// Helpers for the app tests that run a library's own JavaScript over a fake of its native
// module, and for tests that run in a named time zone.

import fs from 'node:fs';
import path from 'node:path';

/**
 * A file inside an installed package by the path Jest keys modules by (symlinks
 * resolved): the way to fake the one file of a library that asks for its native module
 * when the package's exports map does not reach that file.
 */
export function packageFile(pkg: string, file: string): string {
  return fs.realpathSync(path.join(path.dirname(require.resolve(`${pkg}/package.json`)), file));
}

/** Moves the process to the zone; only in a file run by jest/timeZoneEnvironment.js. */
export function setTimeZone(zone: string): void {
  const set = (globalThis as { setTimeZone?: (zone: string) => void }).setTimeZone;
  if (!set) throw new Error('the test file needs @jest-environment ./jest/timeZoneEnvironment.js');
  set(zone);
}
