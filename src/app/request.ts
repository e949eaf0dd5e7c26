/**
 * The one way a flow sends a request: behind the modal loading indicator
 * where it asks for one, closed whatever happens; a failure of any kind is
 * written to the debug log under the request's name and gives no reply. A
 * write's failure is also told to the user in a toast (see `write-failure.ts`).
 */
import type { Environment } from './environment';
import { writeFailureText } from './write-failure';

export interface RequestOptions {
  /** Whether the modal loading indicator covers the page meanwhile (default true). */
  loading?: boolean;
  /** Whether the request writes: its failure is told to the user, not only logged (default false). */
  write?: boolean;
}

export async function request<T>(
  env: Pick<Environment, 'overlays' | 'log'>,
  name: string,
  work: () => Promise<T>,
  options: RequestOptions = {},
): Promise<T | undefined> {
  const loader = options.loading === false ? undefined : env.overlays.loading();
  let failure: { error: unknown } | undefined;
  try {
    return await work();
  } catch (error) {
    env.log(name, error);
    failure = { error };
    return undefined;
  } finally {
    loader?.close();
    if (failure && options.write) {
      env.overlays.toast(writeFailureText(failure.error), { position: 'top' }).catch((error: unknown) => env.log('toast', error));
    }
  }
}
