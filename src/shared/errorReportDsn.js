// The error reporter's DSN as the app may carry it, for the app's reporter and for the
// build's configuration (app.config.ts). Plain JavaScript: Expo's config loader reads
// app.config.ts itself but no TypeScript module it imports. Typed in errorReportDsn.d.ts.

/**
 * The DSN the app may carry: the public-key form only. A secret key written into the
 * setting by mistake is dropped rather than shipped, and a text that is no DSN gives none.
 *
 * @param {string} dsn
 * @returns {string}
 */
function publicDsn(dsn) {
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

module.exports = { publicDsn };
