/**
 * Operations on a user's own data: the route names, in its `ownAccount`
 * option, the body key that holds the user's id, and one hook refuses the
 * request before its handler runs unless the session's user is that user.
 */
import type { FastifyInstance } from 'fastify';
import type { NumberLike } from '../protocol';
import { refused } from './replies';
import type { Sessions } from './sessions';
import { wholeNumberOf } from './values';

/** Which user's data an operation reads or writes. */
export interface OwnAccount<Key extends string = string> {
  /** The body key (a whole number) that holds the user's id. */
  key: Key;
  /** A body that names no user ("") asks for what is open to anyone (such as the public list); otherwise it is refused. */
  publicWhenEmpty?: boolean;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Set on the operations on a user's own data. */
    ownAccount?: OwnAccount;
  }
}

/**
 * Installs the check of the routes that name an `ownAccount`. It runs once the
 * body has passed its schema, before the handler, and answers a refusal
 * (status false, with the session's reason) as the handler's own reply would.
 */
export function installOwnAccountCheck(app: FastifyInstance, sessions: Sessions): void {
  app.addHook('preHandler', async (request, reply) => {
    const own = request.routeOptions.config.ownAccount;
    if (!own) return;
    const userId = wholeNumberOf((request.body as Record<string, NumberLike>)[own.key]);
    if (userId === null && own.publicWhenEmpty) return;
    const notOwn = sessions.refusalFor(request, userId);
    if (notOwn) return reply.send(refused(notOwn));
  });
}
