// Error reporter, browser form: the same calls, nothing sent; uncaught errors show in
// the browser's own console.

import type React from 'react';

export { publicDsn, versionText, type UpdateMetadata } from './reportVersion';

export function installErrorReporter(_dsn: string): void {
  // nothing to install in a browser
}

export function setVersionText(_text: string): void {
  // nothing to tag in a browser
}

export function wrapRoot<P extends object>(
  component: React.ComponentType<P>,
): React.ComponentType<P> {
  return component;
}
