import { settings } from '../app/settings';
import type { KeyValueStorage } from '../platform/ports';
import { ApiProvider } from './api-provider';
import { fetchTransport, type HttpTransport } from './http-transport';
import { SignInStore } from './sign-in-store';

let apiInstance: ApiProvider | undefined;
let storeInstance: SignInStore | undefined;

/** Creates the one service client and the one sign-in store; called once at start. */
export function initServices(storage: KeyValueStorage, transport: HttpTransport = fetchTransport(settings.requestTimeoutMs)): void {
  storeInstance = new SignInStore(storage);
  apiInstance = new ApiProvider(settings.baseUrl, transport, storeInstance);
}

/** The shared service client. */
export function api(): ApiProvider {
  if (!apiInstance) throw new Error('The services are not started yet.');
  return apiInstance;
}

/** The shared sign-in store. */
export function signInStore(): SignInStore {
  if (!storeInstance) throw new Error('The services are not started yet.');
  return storeInstance;
}
