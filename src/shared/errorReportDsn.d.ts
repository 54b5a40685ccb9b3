/** The DSN the app may carry: its public-key form, or '' for a text that is no DSN. */
export function publicDsn(dsn: string): string;
