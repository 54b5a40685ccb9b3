// Texts for the error reporter: the update's version text and the DSN the app may carry.

export { publicDsn } from '../shared/errorReportDsn';

export interface UpdateMetadata {
  appVersion: string;
  label: string;
}

/** "1.0.2-codepush: r7" from the installed update's app version and label. */
export function versionText(meta: UpdateMetadata): string {
  return `${meta.appVersion}-codepush: ${meta.label}`;
}
