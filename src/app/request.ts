/**
 * The one way a flow sends a request: behind the modal loading indicator
 * where it asks for one, closed whatever happens; a failure of any kind is
 * written to the debug log under the request's name and gives no reply.
 */
import type { Environment } from './environment';

export interface RequestOptions {
  /** Whether the modal loading indicator covers the page meanwhile (default true). */
  loading?: boolean;
}

export async function request<T>(
  env: Pick<Environment, 'overlays' | 'log'>,
  name: string,
  work: () => Promise<T>,
  options: RequestOptions = {},
): Promise<T | undefined> {
  const loader = options.loading === false ? undefined : env.overlays.loading();
  try {
    return await work();
  } catch (error) {
    env.log(name, error);
    return undefined;
  } finally {
    loader?.close();
  }
}
