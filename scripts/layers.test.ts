// The import layering is a lint rule (eslint/layers.js): an import against it fails lint,
// and so npm test and CI.
import path from 'node:path';

import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '..');
// The project's own flat config, handed over in-process: ESLint's loader would import()
// the file, which Jest's module system does not allow.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  overrideConfig: require('../eslint.config.js'),
});

/** The layering errors a module at `file` that imports `spec` gets. */
async function layeringErrors(file: string, spec: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import * as probe from '${spec}';\nexport { probe };\n`, {
    filePath: path.join(root, file),
  });
  return result.messages
    .filter((m) => m.ruleId === 'import/no-restricted-paths')
    .map((m) => m.message);
}

describe('the import layering', () => {
  it.each([
    ['src/shared/probe.ts', '../platform/device'],
    ['src/state/probe.ts', '../api/operations'],
    ['src/platform/probe.ts', '../navigation/actions'],
    ['src/components/probe.ts', '../screens/events/EventRow'],
    ['src/navigation/probe.ts', '../api/operations'],
    ['src/api/probe.ts', '../screens/filter/menuEntries'],
    ['src/screens/events/probe.ts', '../../router/AppRouter'],
    ['src/router/probe.ts', '../bootstrap/AppRoot'],
    ['server/probe.ts', '../src/api/operations'],
    ['server/parse/cloud/probe.ts', '../../../src/state'],
    // the server's floors
    ['server/settings.ts', './db/setUp'],
    ['server/db/probe.ts', '../schema/classes'],
    ['server/db/local/probe.ts', '../../parse/options'],
    ['server/schema/probe.ts', '../parse/cloud/eventList'],
    ['server/parse/cloud/probe.ts', '../../http/outage'],
    ['server/parse/probe.ts', '../index'],
    ['server/http/routes/probe.ts', '../../index'],
    ['server/seed/probe.ts', '../testing/rest'],
    ['server/index.ts', './stack'],
    ['server/http/probe.ts', '../backend/wiring'],
    ['server/backend/probe.ts', '../stack'],
  ])('%s may not import %s', async (file, spec) => {
    expect(await layeringErrors(file, spec)).toHaveLength(1);
  });

  it.each([
    ['src/state/probe.ts', '../shared/model'],
    ['src/platform/probe.ts', '../theme/colors'],
    ['src/api/probe.ts', '../navigation/actions'],
    ['src/screens/events/probe.ts', '../../api/operations'],
    ['src/router/probe.ts', '../screens/events/EventListScreen'],
    ['src/bootstrap/probe.ts', '../router/AppRouter'],
    ['server/probe.ts', '../src/shared/model'],
    ['server/db/probe.ts', '../settings'],
    ['server/parse/cloud/probe.ts', '../../schema/classes'],
    ['server/http/probe.ts', '../parse/cloud/serverParse'],
    ['server/index.ts', './http/outage'],
    ['server/backend/probe.ts', '../http/server'],
    ['server/run.ts', './index'],
    ['server/stack/probe.ts', '../db/setUp'],
    ['src/screens/events/probe.test.ts', '../../router/AppRouter'],
  ])('%s may import %s', async (file, spec) => {
    expect(await layeringErrors(file, spec)).toEqual([]);
  });
});
