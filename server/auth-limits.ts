/**
 * Limits on sign-in, registration and password reset requests: so many a
 * minute from one client and so many a minute for one e-mail address,
 * counted with `@fastify/rate-limit`.
 */
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface AuthLimits {
  /** Requests a minute from one client (by its address on the network). */
  perClient: number;
  /** Requests a minute naming one e-mail address. */
  perAddress: number;
}

export const DEFAULT_AUTH_LIMITS: AuthLimits = { perClient: 30, perAddress: 10 };

const WINDOW_MS = 60_000;

/** Counts one request of an operation; true while the client and the address are within their limits. */
export type AuthLimiter = (request: FastifyRequest, address: string) => Promise<boolean>;

export async function installAuthLimits(app: FastifyInstance, limits: AuthLimits): Promise<(operation: string) => AuthLimiter> {
  await app.register(fastifyRateLimit, { global: false });
  const addresses = new WeakMap<FastifyRequest, string>();

  return (operation) => {
    const byClient = app.createRateLimit({ max: limits.perClient, timeWindow: WINDOW_MS, keyGenerator: (request) => `${operation}|client|${request.ip}` });
    const byAddress = app.createRateLimit({
      max: limits.perAddress,
      timeWindow: WINDOW_MS,
      keyGenerator: (request) => `${operation}|address|${addresses.get(request) ?? ''}`,
    });
    return async (request, address) => {
      addresses.set(request, address.trim().toLowerCase());
      const results = await Promise.all([byClient(request), byAddress(request)]);
      return results.every((result) => result.isAllowed || !result.isExceeded);
    };
  };
}
