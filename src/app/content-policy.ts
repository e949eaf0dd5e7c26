/**
 * The app's content security policy, built in this one place from the app's
 * settings (the values `settings.ts` reads at build time): what the page may
 * run, load, call, frame and be framed by. The build writes it next to the
 * app (`POLICY_FILE`), where the local service reads it for its headers, and
 * puts it into the document's head as a meta element, which is what the
 * phone packages, served by no service, carry.
 */
import { readSettings, type SettingsEnv } from './settings-read.ts';

/** The file of the built app that holds the policy the service sends as its header. */
export const POLICY_FILE = 'content-security-policy.txt';

export interface PolicyOptions {
  /**
   * For a meta element: it leaves out `frame-ancestors`, which browsers
   * ignore there (only a header can keep the app out of other sites' frames).
   */
  meta?: boolean;
}

function originOf(url: string): string | undefined {
  try {
    const { origin } = new URL(url);
    return origin !== 'null' ? origin : undefined;
  } catch {
    return undefined;
  }
}

function sources(...values: (string | undefined)[]): string {
  return [...new Set(values.filter((value): value is string => value !== undefined && value !== ''))].join(' ');
}

/** The policy for the app built with these variables, as a header's (or a meta element's) value. */
export function contentPolicy(env: SettingsEnv, options: PolicyOptions = {}): string {
  const settings = readSettings(env);
  // The rich text's pictures may come over http or https from each allowed host.
  const pictures = settings.pictureHosts.flatMap((host) => [`http://${host}`, `https://${host}`]);
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    // The toolkit's components set style attributes and add style elements of their own as they render.
    ['style-src', "'self' 'unsafe-inline'"],
    // Pictures picked on the device are shown from data: and blob: addresses before they are uploaded.
    ['img-src', sources("'self'", 'data:', 'blob:', ...pictures)],
    // The service is the app's own origin when it serves the app, else the base URL's (a packaged app, another host).
    ['connect-src', sources("'self'", originOf(settings.baseUrl))],
    ['frame-src', sources(originOf(settings.videoServiceUrl), originOf(settings.mapUrl))],
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
  ];
  if (!options.meta) directives.push(['frame-ancestors', "'none'"]);
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}
