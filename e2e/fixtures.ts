/**
 * What every browser test gets: the app's address on the local service, a
 * client of the service for the test's own data (`api`), and the app's
 * traffic with the service for one page (`service`): stubbed replies per
 * operation, the requests and bodies the app sent, and which replies it has
 * finished reading. Also the app's debug log and a few small helpers. Every
 * test fails after it has run when the app's content security policy
 * refused anything in any of its pages (`policyViolations`).
 */
import { test as base, expect, type Page, type Request, type Route } from '@playwright/test';
import { ServiceClient } from './support/service-client';

export { expect };

/** The name under which the pages report each violation of the content security policy to the test. */
const POLICY_REPORT = '__reportPolicyViolation';

/** A violation as the page reports it. */
interface PolicyViolation {
  directive: string;
  blocked: string;
  document: string;
  source: string;
  line: number;
}

/**
 * The one refusal that is no fault: Chromium reports each event handler
 * attribute of markup that the markup cleaner parses, in a document of its
 * own that never runs anything, as refused. Hostile markup brings such
 * attributes; the cleaner takes them out before anything is shown.
 */
function isCleanerParse(violation: PolicyViolation): boolean {
  return violation.directive === 'script-src-attr' && /\/build\/markup-cleaner-[\w-]+\.js$/.test(violation.source);
}

export const test = base.extend<{ service: Service; api: ServiceClient; policyViolations: string[] }>({
  policyViolations: [
    async ({ context }, use) => {
      const seen: string[] = [];
      await context.exposeBinding(POLICY_REPORT, (_source, violation: PolicyViolation) => {
        if (isCleanerParse(violation)) return;
        seen.push(`${violation.directive} refused ${violation.blocked || 'an inline piece'} in ${violation.document} (${violation.source || 'the document'}:${violation.line})`);
      });
      // In every page and frame of the test, from its first moment: each thing the policy refused, reported at once,
      // so that one refused just before a navigation or the test's end is not lost with its page.
      await context.addInitScript((report) => {
        addEventListener(
          'securitypolicyviolation',
          (event) => {
            const send = (window as unknown as Record<string, (violation: unknown) => void>)[report];
            const violation = event as SecurityPolicyViolationEvent;
            send?.({
              directive: violation.effectiveDirective,
              blocked: violation.blockedURI,
              document: violation.documentURI,
              source: violation.sourceFile,
              line: violation.lineNumber,
            });
          },
          true,
        );
      }, POLICY_REPORT);
      await use(seen);
      expect(seen, 'what the content security policy refused').toEqual([]);
    },
    { auto: true },
  ],
  baseURL: async ({}, use) => {
    const url = process.env.E2E_BASE_URL;
    if (!url) throw new Error('E2E_BASE_URL is not set: the global set-up did not start the service.');
    await use(url);
  },
  service: async ({ page }, use) => {
    const service = new Service(page);
    await service.watchReplies();
    await use(service);
  },
  api: async ({ request }, use) => {
    const client = new ServiceClient(request);
    await use(client);
    await client.dispose();
  },
});

/** A stubbed reply: a JSON value, an HTTP status with a body, a dropped connection, or one that never comes. */
export type StubReply =
  | { json: unknown; delayMs?: number }
  | { status: number; body?: string }
  | { abort: true }
  | { hang: true }
  | { until: Promise<unknown>; json: unknown };

/** Where the browser keeps the addresses of the replies the app has finished reading. */
const HANDLED = '__handledReplies';

function isOperation(url: string, operation: string): boolean {
  return new URL(url).pathname.endsWith(`/api/${operation}.php`);
}

/** The app's traffic with the service, for one page. */
export class Service {
  private readonly sent: Request[] = [];

  constructor(private readonly page: Page) {
    page.on('request', (request) => {
      if (request.url().includes('/api/')) this.sent.push(request);
    });
  }

  /** Answers every request to "api/<operation>.php" with `reply` (a function may choose per request). */
  async stub(operation: string, reply: StubReply | ((request: Request) => StubReply)): Promise<void> {
    await this.page.route(
      (url) => isOperation(url.href, operation),
      async (route: Route) => {
        const chosen = typeof reply === 'function' ? reply(route.request()) : reply;
        await fulfil(route, chosen);
      },
    );
  }

  /**
   * Lets the requests to an operation through to the service while routing
   * them, so that their multipart bodies can be read back (the browser
   * reports a file body only for a routed request).
   */
  async passThrough(operation: string): Promise<void> {
    await this.page.route(
      (url) => isOperation(url.href, operation),
      (route) => route.continue(),
    );
  }

  /** The JSON texts of the bodies sent to an operation, in the order sent. */
  bodies(operation: string): string[] {
    return this.requests(operation).map((request) => request.postData() ?? '');
  }

  requests(operation: string): Request[] {
    return this.sent.filter((request) => isOperation(request.url(), operation));
  }

  /**
   * How many replies to an operation the app has finished reading (a failed
   * request counts once it has failed), together with everything the app did
   * at once with each: an overlay it opened is in the page by then. This is
   * the event to wait for before expecting that a reply showed nothing.
   */
  async handled(operation: string): Promise<number> {
    const urls = await this.page.evaluate((key) => (window as unknown as Record<string, string[] | undefined>)[key] ?? [], HANDLED);
    return urls.filter((url) => isOperation(url, operation)).length;
  }

  /** Makes the browser note each reply the app has read, a moment after the app's own handling of it. */
  async watchReplies(): Promise<void> {
    await this.page.addInitScript((key) => {
      const handled: string[] = [];
      (window as unknown as Record<string, string[]>)[key] = handled;
      const original = window.fetch;
      window.fetch = (...args: Parameters<typeof fetch>) => {
        const [input] = args;
        const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
        // The note waits for a task of its own, so that the app's handling (all in promise reactions) comes first.
        const note = () => setTimeout(() => handled.push(new URL(url, location.href).href));
        const reply = original.apply(window, args);
        reply.then((response) => {
          for (const read of ['text', 'json', 'blob', 'arrayBuffer'] as const) {
            const own = response[read].bind(response) as () => Promise<unknown>;
            Object.defineProperty(response, read, {
              value: () => {
                const body = own();
                body.then(note, note);
                return body;
              },
            });
          }
        }, note);
        return reply;
      };
      // A form post that follows its upload's progress goes by XMLHttpRequest: noted once it has ended, either way.
      const open = XMLHttpRequest.prototype.open;
      const send = XMLHttpRequest.prototype.send;
      const urls = new WeakMap<XMLHttpRequest, string>();
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['open']>) {
        urls.set(this, new URL(String(args[1]), location.href).href);
        return open.apply(this, args as Parameters<typeof open>);
      } as typeof open;
      XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: XMLHttpRequestBodyInit | null) {
        const url = urls.get(this) ?? '';
        this.addEventListener('loadend', () => setTimeout(() => handled.push(url)));
        return send.call(this, body);
      };
    }, HANDLED);
  }
}

/** Answers a routed request with a stubbed reply. */
export async function fulfil(route: Route, reply: StubReply): Promise<void> {
  if ('abort' in reply) return route.abort('connectionfailed');
  if ('hang' in reply) return new Promise<void>(() => {});
  if ('status' in reply) return route.fulfill({ status: reply.status, contentType: 'application/json', body: reply.body ?? '' });
  if ('until' in reply) await reply.until;
  if ('delayMs' in reply && reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
  return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(reply.json) });
}

/** A promise with its resolve function, to let a stubbed reply go at a chosen moment. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/** The file parts of a multipart request body, in order, with the part name each was sent under. */
export function uploadedParts(request: Request): { field: string; filename: string }[] {
  const body = request.postDataBuffer()?.toString('latin1') ?? '';
  return [...body.matchAll(/Content-Disposition: form-data; name="([^"]*)"; filename="([^"]*)"/gi)].map((m) => ({ field: m[1], filename: m[2] }));
}

/** Collects, from now on, what the app writes to the browser's console (its debug log goes there). */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
