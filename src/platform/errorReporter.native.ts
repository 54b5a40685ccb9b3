import type React from 'react';
import * as Sentry from '@sentry/react-native';

import type * as Contract from './errorReporter';

import { publicDsn } from './reportVersion';

export { publicDsn, versionText, type UpdateMetadata } from './reportVersion';

let version: string | undefined;

export const installErrorReporter: typeof Contract.installErrorReporter = (dsn) => {
  // Without a DSN there is nowhere to send to: the reporter is not started at all.
  const target = publicDsn(dsn);
  if (!target) return;
  Sentry.init({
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

export const wrapRoot: typeof Contract.wrapRoot = (component) =>
  Sentry.wrap(
    component as React.ComponentType<Record<string, unknown>>,
  ) as unknown as typeof component;
