import { environment } from '../app/environment';
import type { ApiProvider } from './api-provider';
import type { SignInStore } from './sign-in-store';

/** The shared service client. */
export function api(): ApiProvider {
  return environment().api;
}

/** The shared sign-in store. */
export function signInStore(): SignInStore {
  return environment().signIn;
}
