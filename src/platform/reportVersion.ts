// Texts for the error reporter: the update's version text and the DSN the app may carry.

export interface UpdateMetadata {
  appVersion: string;
  label: string;
}

/** "1.0.2-codepush: r7" from the installed update's app version and label. */
export function versionText(meta: UpdateMetadata): string {
  return `${meta.appVersion}-codepush: ${meta.label}`;
}

/**
 * The DSN the app may carry: the public-key form only. A secret key written into the
 * setting by mistake is dropped rather than shipped.
 */
export function publicDsn(dsn: string): string {
  if (!dsn) return '';
  try {
    const url = new URL(dsn);
    if (!url.username) return '';
    url.password = '';
    return url.toString().replace(/\/$/, '');
  } catch {
    return '';
  }
}
