// A vendor client the build has no id for resolves to an empty module: the bundle does
// not carry it at all.

type Resolve = (context: object, name: string, platform: string) => { type: string };

function resolverWith(env: Record<string, string>): Resolve {
  const before = { ...process.env };
  // Emptied rather than deleted: a setting deleted here came back from the environment
  // the configuration loader saw first (the DSN that CI builds with), an empty one does not.
  process.env.EXPO_PUBLIC_ANALYTICS_KEY = '';
  process.env.ERROR_REPORT_DSN = '';
  process.env.EXPO_PUBLIC_ERROR_REPORT_DSN = '';
  Object.assign(process.env, env);
  try {
    let resolve: Resolve | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      resolve = (require('../metro.config.js') as { resolver: { resolveRequest: Resolve } })
        .resolver.resolveRequest;
    });
    return resolve!;
  } finally {
    process.env = before;
  }
}

const CLIENTS = ['posthog-react-native', '@sentry/react-native'];
const DSN = 'https://0123abcd@errors.mivora.test/42';

it.each<[string, Record<string, string>, string[]]>([
  ['no ids: both left out', {}, CLIENTS],
  [
    'an analytics key: the error reporter left out',
    { EXPO_PUBLIC_ANALYTICS_KEY: 'phc_x' },
    ['@sentry/react-native'],
  ],
  ['a DSN: analytics left out', { ERROR_REPORT_DSN: DSN }, ['posthog-react-native']],
  [
    'a public DSN: analytics left out',
    { EXPO_PUBLIC_ERROR_REPORT_DSN: DSN },
    ['posthog-react-native'],
  ],
  ['both: neither left out', { EXPO_PUBLIC_ANALYTICS_KEY: 'phc_x', ERROR_REPORT_DSN: DSN }, []],
])('%s', (_case, env, empty) => {
  const resolve = resolverWith(env);
  const passed = jest.fn(() => ({ type: 'sourceFile' }));
  const context = { resolveRequest: passed };
  const seen = CLIENTS.map((name) => {
    try {
      return resolve(context, name, 'android').type === 'empty';
    } catch {
      // resolved on by the bundler's own resolver, which this context cannot drive
      return false;
    }
  });
  expect(CLIENTS.filter((_, i) => seen[i])).toEqual(empty);
});
