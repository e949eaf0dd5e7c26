/**
 * How the app's settings are read from their `VITE_*` variables, each with a
 * working default. The app reads them at build time (`settings.ts`); the
 * build reads the same values for the content security policy
 * (`content-policy.ts`). Nothing here touches the DOM or Node.
 */

/** The variables as the build hands them over (`import.meta.env`, or the build's own view of them). */
export type SettingsEnv = Readonly<Record<string, string | boolean | undefined>>;

/** Where a packaged app, which has no service origin of its own, looks for the service when no base URL is set. */
export const FALLBACK_BASE_URL = 'http://127.0.0.1:8100/';

function given(env: SettingsEnv, key: string): string | undefined {
  const value = env[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function positiveNumber(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && Number.isFinite(n) && n > 0 ? n : fallback;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

function hostOf(url: string): string | undefined {
  try {
    return new URL(url).host.toLowerCase() || undefined;
  } catch {
    return undefined;
  }
}

/** The hosts named in a comma-separated list, or by default those of the given addresses. */
function hostList(value: string | undefined, defaults: readonly string[]): string[] {
  const named = value !== undefined && value.trim() !== '' ? value.split(',').map((host) => host.trim().toLowerCase()) : defaults.map(hostOf);
  return [...new Set(named.filter((host): host is string => host !== undefined && host !== ''))];
}

/**
 * The settings from the variables. `servedFrom` is the origin that served the
 * app (http or https), the base URL's default; without one (a packaged app,
 * or the build itself) the default is the local service's usual address.
 */
export function readSettings(env: SettingsEnv, servedFrom?: string) {
  const baseUrl = withSlash(given(env, 'VITE_BASE_URL') ?? (servedFrom ? servedFrom + '/' : FALLBACK_BASE_URL));
  const siteUrl = given(env, 'VITE_SITE_URL') ?? 'https://www.quorvy.example/';
  return {
    /** Absolute address of the service's root, ending with "/". */
    baseUrl,
    /** How long a request may take before it counts as failed, in milliseconds. */
    requestTimeoutMs: positiveNumber(given(env, 'VITE_REQUEST_TIMEOUT_MS'), 30_000),
    /** The map of the operator's office on the contact page. */
    mapUrl:
      given(env, 'VITE_MAP_URL') ??
      'https://www.openstreetmap.org/export/embed.html?bbox=8.5300%2C47.3690%2C8.5500%2C47.3790&layer=mapnik&marker=47.3740%2C8.5400',
    /** The video service's web address, before "embed/". */
    videoServiceUrl: withSlash(given(env, 'VITE_VIDEO_SERVICE_URL') ?? 'https://www.youtube.com/'),
    /** How long the project view waits for its video frame before it uncovers the page anyway. */
    videoLoadTimeoutMs: positiveNumber(given(env, 'VITE_VIDEO_LOAD_TIMEOUT_MS'), 10_000),
    /** How long a project file's download may receive nothing (no reply, no bytes) before it counts as failed; one that keeps receiving goes on. */
    downloadIdleLimitMs: positiveNumber(given(env, 'VITE_DOWNLOAD_TIMEOUT_MS'), 30_000),
    /** The operator's web site, linked from the sign-in page, and its label. */
    siteUrl,
    siteLabel: given(env, 'VITE_SITE_LABEL') ?? 'www.quorvy.example',
    /** The hosts that pictures in the service's rich text may load from: by default the service's own and the operator's site. */
    pictureHosts: hostList(given(env, 'VITE_PICTURE_HOSTS'), [baseUrl, siteUrl]),
  };
}
