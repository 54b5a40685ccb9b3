import type React from 'react';
import * as Sentry from '@sentry/react-native';

import type * as Contract from './errorReporter.web';

import { publicDsn } from './reportVersion';

export { publicDsn, versionText, type UpdateMetadata } from './reportVersion';

let version: string | undefined;

export const installErrorReporter: typeof Contract.installErrorReporter = (dsn) => {
  Sentry.init({
    dsn: publicDsn(dsn) || undefined,
    debug: true,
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
