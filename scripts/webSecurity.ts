// What the web app's answers tell the browser: the Content-Security-Policy that allows
// exactly what the app loads, the other defences, and how long each file may be cached.
//
// The policy is decided by the build's settings (the backend, analytics and error-report
// addresses that `expo export` inlines), so it is written into the build by
// finishWebBuild.ts and read back by the static server.
import { DEFAULT_ANALYTICS_HOST, LOCAL_BACKEND_URL } from '../src/shared/settings';

type Env = Record<string, string | undefined>;

function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** The addresses a build of the app talks to, from the settings it was built with. */
export function connectSources(env: Env): string[] {
  const sources = [originOf(env.EXPO_PUBLIC_BACKEND_SERVER_URL || LOCAL_BACKEND_URL)];
  // Analytics send only with a project key (src/platform/analytics.ts).
  if (env.EXPO_PUBLIC_ANALYTICS_KEY) {
    sources.push(originOf(env.EXPO_PUBLIC_ANALYTICS_HOST || DEFAULT_ANALYTICS_HOST));
  }
  sources.push(originOf(env.ERROR_REPORT_DSN || env.EXPO_PUBLIC_ERROR_REPORT_DSN));
  // The map's tile host, only when the build names a style: without one the map draws
  // the base map it carries.
  sources.push(originOf(env.EXPO_PUBLIC_MAP_STYLE_URL));
  return [...new Set(sources.filter((source): source is string => !!source))];
}

/**
 * The app's own scripts, fonts and images; styles inline as well (react-native-web
 * writes the styles of every component into a style element as it renders); requests
 * to its backend and services only; no plugins, no framing by any site.
 */
export function contentSecurityPolicy(env: Env): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' ${connectSources(env).join(' ')}`.trim(),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Headers of every answer of the web server. */
export function securityHeaders(policy: string): Record<string, string> {
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    // For browsers that predate frame-ancestors.
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}

/**
 * Files whose names carry their content's hash never change under their name: a year,
 * and no revalidation. Everything else (index.html, metadata.json, the app addresses
 * answered with index.html) is asked again every time, so that a new build is seen at
 * once.
 */
export function cacheControlFor(pathname: string): string {
  return /^\/(_expo\/static|assets)\//.test(pathname)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/** Where the build keeps its policy (a dot file: the server does not serve it). */
export const POLICY_FILE = '.web-security.json';
