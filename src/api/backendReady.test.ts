// In a browser the SDK arrives after the app has started: settings given before it
// arrived take effect before the first exchange, the backend's address is known at once,
// and an exchange started early waits for the SDK instead of failing.

import type ParseModule from 'parse';

import { backendReady, backendServerURL, configureBackend, currentUser, Parse } from './client';
import { attempt } from './operationRun';

let mockArrive: () => void;

// The SDK's Node build, arriving as the browser's chunk does: when the test says
// (jest.mock is hoisted above the imports).
jest.mock('./parseSdk', () => {
  const real = jest.requireActual<{ default: typeof ParseModule }>('./parseSdk').default;
  const { lateModule } = jest.requireActual<typeof import('./lateModule')>('./lateModule');
  const gate = new Promise<void>((resolve) => (mockArrive = resolve));
  const late = lateModule('Parse', () => gate.then(() => real));
  return {
    __esModule: true,
    default: late.standIn,
    loadParse: late.load,
    parseLoaded: late.loaded,
  };
});

it('holds the settings and the first exchange until the SDK has arrived', async () => {
  configureBackend({
    serverURL: 'http://127.0.0.1:9/parse',
    applicationId: 'early-app',
    clientKey: 'early-key',
  });
  expect(backendServerURL()).toBe('http://127.0.0.1:9/parse');
  expect(currentUser()).toBeNull();
  let ran = false;
  const exchange = attempt(async () => {
    ran = true;
    return Parse.applicationId;
  });
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(ran).toBe(false);
  mockArrive();
  await expect(exchange).resolves.toEqual({ ok: true, value: 'early-app' });
  await backendReady();
  expect(Parse.serverURL).toBe('http://127.0.0.1:9/parse');
});
