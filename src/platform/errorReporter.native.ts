import type React from 'react';
import type * as SentryModule from '@sentry/react-native';

import type * as Contract from './errorReporter';

import { publicDsn } from './reportVersion';

export { publicDsn, versionText, type UpdateMetadata } from './reportVersion';

let sentry: typeof SentryModule | null = null;
let version: string | undefined;

export const installErrorReporter: typeof Contract.installErrorReporter = (dsn) => {
  // Without a DSN there is nowhere to send to: the reporter is not started, nor even
  // loaded (it starts timers of its own as soon as it is).
  const target = publicDsn(dsn);
  if (!target) return;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  sentry = require('@sentry/react-native') as typeof SentryModule;
  sentry.init({
    dsn: target,
    // The reporter's own diagnostics are for development builds; a release build keeps
    // the device log clean.
    debug: __DEV__,
    // Every report is sent, tagged with the over-the-air update's version once known.
    beforeSend(event) {
      if (version) event.release = version;
      return event;
    },
  });
};

export const setVersionText: typeof Contract.setVersionText = (text) => {
  version = text;
};

/** The root wrapped by the reporter once it is installed; as it is otherwise. */
export const wrapRoot: typeof Contract.wrapRoot = (component) =>
  sentry
    ? (sentry.wrap(
        component as React.ComponentType<Record<string, unknown>>,
      ) as unknown as typeof component)
    : component;
