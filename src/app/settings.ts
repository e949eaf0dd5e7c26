/**
 * Settings, fixed at build time from `VITE_*` variables, each with a working
 * default. The base URL defaults to the origin that served the app.
 */

const env = import.meta.env;

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function positiveNumber(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

function defaultBaseUrl(): string {
  return typeof location !== 'undefined' && location.origin.startsWith('http') ? location.origin + '/' : 'http://127.0.0.1:8100/';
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

const baseUrl = withSlash(text(env.VITE_BASE_URL, defaultBaseUrl()));
const siteUrl = text(env.VITE_SITE_URL, 'https://www.quorvy.example/');

export const settings = {
  /** Absolute address of the service's root, ending with "/". */
  baseUrl,
  /** How long a request may take before it counts as failed, in milliseconds. */
  requestTimeoutMs: positiveNumber(env.VITE_REQUEST_TIMEOUT_MS, 30_000),
  /** The map of the operator's office on the contact page. */
  mapUrl: text(
    env.VITE_MAP_URL,
    'https://www.openstreetmap.org/export/embed.html?bbox=8.5300%2C47.3690%2C8.5500%2C47.3790&layer=mapnik&marker=47.3740%2C8.5400',
  ),
  /** The video service's web address, before "embed/". */
  videoServiceUrl: withSlash(text(env.VITE_VIDEO_SERVICE_URL, 'https://www.youtube.com/')),
  /** How long the project view waits for its video frame before it uncovers the page anyway. */
  videoLoadTimeoutMs: positiveNumber(env.VITE_VIDEO_LOAD_TIMEOUT_MS, 10_000),
  /** How long a project file's download may receive nothing (no reply, no bytes) before it counts as failed; one that keeps receiving goes on. */
  downloadIdleLimitMs: positiveNumber(env.VITE_DOWNLOAD_TIMEOUT_MS, 30_000),
  /** The operator's web site, linked from the sign-in page, and its label. */
  siteUrl,
  siteLabel: text(env.VITE_SITE_LABEL, 'www.quorvy.example'),
  /** The hosts that pictures in the service's rich text may load from: by default the service's own and the operator's site. */
  pictureHosts: hostList(env.VITE_PICTURE_HOSTS, [baseUrl, siteUrl]),
};

export type Settings = typeof settings;
