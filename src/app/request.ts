/**
 * The one way a flow sends a request: behind the modal loading indicator
 * where it asks for one, closed whatever happens; a failure of any kind is
 * written to the debug log under the request's name and gives no reply. A
 * write's failure is also told to the user in a toast (see `write-failure.ts`).
 *
 * `work` is given the service client and the request's open indicator, if
 * any, to tell its progress in the indicator's message. A fresh request (a
 * pull to refresh) is given the service client's `fresh()` view, so that no
 * reply kept on the device answers it.
 *
 * A slow reply never traps the user: the indicator lets them cancel the
 * wait, and a reply that is no longer wanted when it comes (cancelled, or its
 * page was left) changes nothing and is only logged.
 */
import type { ApiProvider } from '../services/api-provider';
import type { Loader } from '../ui/overlays';
import type { Environment } from './environment';
import { WRITE_UNCLEAR, writeFailureText } from './write-failure';

export interface RequestOptions {
  /** Whether the modal loading indicator covers the page meanwhile (default true). */
  loading?: boolean;
  /** Whether the request writes: its failure is told to the user, not only logged (default false). */
  write?: boolean;
  /** Whether the reply still matters once its page has been left (an upload after a save; default false). */
  afterLeaving?: boolean;
  /** Whether only the service's own reply will do, never one kept on the device (a pull to refresh; default false). */
  fresh?: boolean;
}

/** How the caller follows one request: whether its reply is still wanted, and its open indicator. */
export interface RequestScope {
  /** False once the reply should change nothing (its page was left). */
  wanted(): boolean;
  /** The request's indicator is open; the returned function is called when it has closed. */
  opened(loader: Loader): () => void;
}

export async function request<T>(
  env: Pick<Environment, 'overlays' | 'log' | 'api'>,
  name: string,
  work: (api: ApiProvider, loader: Loader | undefined) => Promise<T>,
  options: RequestOptions = {},
  scope?: RequestScope,
): Promise<T | undefined> {
  const tell = (text: string) => env.overlays.toast(text, { position: 'top' }).catch((error: unknown) => env.log('toast', error));
  let cancelled = false;
  const loader =
    options.loading === false
      ? undefined
      : env.overlays.loading(undefined, {
          onCancel: () => {
            cancelled = true;
            env.log(`${name}: the user stopped waiting`);
            // A write may have reached the service already.
            if (options.write) void tell(WRITE_UNCLEAR);
          },
        });
  const release = loader && scope ? scope.opened(loader) : undefined;
  const unwanted = () => cancelled || (scope !== undefined && !scope.wanted());
  let failure: { error: unknown } | undefined;
  try {
    const reply = await work(options.fresh ? env.api.fresh() : env.api, loader);
    if (unwanted()) {
      env.log(`${name}: the reply came after the page stopped waiting for it, and changes nothing`);
      return undefined;
    }
    return reply;
  } catch (error) {
    env.log(name, error);
    if (!unwanted()) failure = { error };
    return undefined;
  } finally {
    loader?.close();
    release?.();
    if (failure && options.write) void tell(writeFailureText(failure.error));
  }
}
