// The error reporter on the phone with @sentry/react-native's own JavaScript running.
// Only its native module is a fake: RNSentry, which the library takes from NativeModules
// under Jest (no TurboModules here). It answers as RNSentryModuleImpl.java / RNSentry.mm
// do and records what it is handed; reports arrive at it as base64 envelopes, decoded
// here the way the native side parses them.

import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { NativeModules, Text } from 'react-native';

import type * as ReporterOnPhone from './errorReporter.native';

// The app's other tests run with the library replaced (jest/setupApp.js); this one runs it.
jest.unmock('@sentry/react-native');

const nativeLog: { name: string; args: unknown[] }[] = [];
const waiting = new Map<string, (args: unknown[]) => void>();
/** The arguments of the next call of a native function. */
function nextNativeCall(name: string): Promise<unknown[]> {
  return new Promise((resolve) => waiting.set(name, resolve));
}
const answers: Record<string, unknown> = {
  initNativeSdk: true,
  captureEnvelope: true,
  // Android: the package name, versionName and versionCode
  fetchNativeRelease: { id: 'com.mivora.app', version: '1.0.2', build: '7' },
  fetchNativeDeviceContexts: {},
};
(NativeModules as Record<string, unknown>).RNSentry = new Proxy(
  {},
  {
    get: (_target, name) =>
      typeof name !== 'string' || name === 'then'
        ? undefined
        : (...args: unknown[]) => {
            nativeLog.push({ name, args });
            waiting.get(name)?.(args);
            waiting.delete(name);
            return Promise.resolve(answers[name] ?? null);
          },
  },
);

// The library starts minute-long cleanup intervals as it loads
// (tracing/timeToDisplayFallback) and as it starts (the native frames integration), which
// close() leaves running. Both steps run with Jest's fake intervals, so those never hold
// the test worker open. Nothing else is faked: promises here settle through setImmediate
// (React Native's promise polyfill), and close() ends the library's other timers.
function onFakeIntervals<T>(step: () => T): T {
  jest.useFakeTimers({
    doNotFake: [
      'Date',
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
    ],
  });
  try {
    return step();
  } finally {
    jest.useRealTimers();
  }
}
const { Sentry, installErrorReporter, setVersionText, wrapRoot } = onFakeIntervals(() => ({
  Sentry: jest.requireActual<typeof import('@sentry/react-native')>('@sentry/react-native'),
  ...jest.requireActual<typeof ReporterOnPhone>('./errorReporter.native'),
}));
const startReporter = (dsn: string) => onFakeIntervals(() => installErrorReporter(dsn));

const DSN_WITH_SECRET =
  'https://0123456789abcdef0123456789abcdef:fedcba9876543210fedcba9876543210@errors.example.com/123456';
const PUBLIC_DSN = 'https://0123456789abcdef0123456789abcdef@errors.example.com/123456';

/** A base64 envelope as the native side reads it: a header line, then items of `length` bytes. */
function decodeEnvelope(base64: string) {
  const bytes = Buffer.from(base64, 'base64');
  const lineAt = (start: number) => {
    const end = bytes.indexOf(0x0a, start);
    return { text: bytes.subarray(start, end).toString('utf8'), next: end + 1 };
  };
  const header = lineAt(0);
  const items: { header: { type: string; length: number }; payload: Record<string, unknown> }[] =
    [];
  for (let at = header.next; at < bytes.length;) {
    const itemHeader = lineAt(at);
    const meta = JSON.parse(itemHeader.text);
    const payload = bytes.subarray(itemHeader.next, itemHeader.next + meta.length);
    items.push({ header: meta, payload: JSON.parse(payload.toString('utf8')) });
    at = itemHeader.next + meta.length + 1;
  }
  return { header: JSON.parse(header.text), items, text: bytes.toString('utf8') };
}

const setDev = (value: boolean) => ((globalThis as { __DEV__?: boolean }).__DEV__ = value);
const dev = __DEV__;
afterEach(async () => {
  await Sentry.close();
  setDev(dev);
  nativeLog.length = 0;
});

// First in the file: once the library has started, it keeps talking to the native side.
describe('without a DSN it may send to', () => {
  it.each([[''], ['not a url'], ['https://errors.example.com/123456']])(
    '%p: nothing reaches the native side, not even an error',
    async (dsn) => {
      startReporter(dsn);
      Sentry.captureException(new Error('boom'));
      await Sentry.flush();
      expect(nativeLog).toEqual([]);
    },
  );
});

describe('with a DSN', () => {
  it('starts the native side once, with the public DSN only and quiet', async () => {
    setDev(false);
    const started = nextNativeCall('initNativeSdk');
    startReporter(DSN_WITH_SECRET);
    const [options] = (await started) as [Record<string, unknown>];
    // the keys RNSentryModuleImpl.getSentryAndroidOptions and RNSentry.mm read
    expect(options).toMatchObject({ dsn: PUBLIC_DSN, debug: false, enableNative: true });
    expect(JSON.stringify(options)).not.toContain('fedcba9876543210');
    expect(nativeLog.filter((c) => c.name === 'initNativeSdk')).toHaveLength(1);
  });

  it("tags reports with the native release until the update's version is known", async () => {
    setDev(false);
    const started = nextNativeCall('initNativeSdk');
    startReporter(PUBLIC_DSN);
    await started;

    const report = async (message: string) => {
      const sent = nextNativeCall('captureEnvelope');
      Sentry.captureException(new Error(message));
      const [base64, options] = (await sent) as [string, Record<string, unknown>];
      expect(options).toEqual({ hardCrashed: false });
      const envelope = decodeEnvelope(base64);
      expect(envelope.text).not.toContain('fedcba9876543210');
      const event = envelope.items.find((item) => item.header.type === 'event')!.payload;
      expect(envelope.header.event_id).toBe(event.event_id);
      return {
        message: (event.exception as { values: { value: string }[] }).values[0].value,
        release: event.release,
      };
    };

    await expect(report('before')).resolves.toEqual({
      message: 'before',
      release: 'com.mivora.app@1.0.2+7',
    });
    setVersionText('1.0.2-codepush: r7');
    await expect(report('after')).resolves.toEqual({
      message: 'after',
      release: '1.0.2-codepush: r7',
    });
  });

  it('wraps the root, which draws the app with its props', () => {
    const Root = wrapRoot(({ name }: { name: string }) => <Text>hello {name}</Text>);
    render(<Root name="Mivora" />);
    expect(screen.getByText('hello Mivora')).toBeTruthy();
  });

  // Last: the library's diagnostics, once on, stay on for the rest of the file.
  it('in a development build, turns on the diagnostics', async () => {
    setDev(true);
    const started = nextNativeCall('initNativeSdk');
    startReporter(PUBLIC_DSN);
    const [options] = (await started) as [Record<string, unknown>];
    expect(options).toMatchObject({ dsn: PUBLIC_DSN, debug: true });
  });
});
