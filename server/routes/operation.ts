/**
 * Routes of the protocol's JSON operations: each one a POST at the
 * operation's path, its body checked against the schema of its body shape
 * and its reply written with the reply schema it declares.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { OPERATIONS, type OperationName, type RecordOf } from '../../protocol';
import { MESSAGES } from '../messages';
import type { OwnAccount } from '../own-account';
import type { JsonSchema } from '../json-types';
import { refused } from '../replies';
import { bodySchema } from '../schemas';

/** The body of an operation, once it has passed its schema. */
export type BodyOf<N extends OperationName> = RecordOf<(typeof OPERATIONS)[N]['body']>;

/** The route path of an operation or an upload: its path under the base URL. */
export function routePath(operation: { path: string }): string {
  return `/${operation.path}`;
}

/** The keys of an operation's body that hold a whole number, such as a user's id. */
type WholeKeyOf<N extends OperationName> = {
  [K in keyof (typeof OPERATIONS)[N]['body']]: (typeof OPERATIONS)[N]['body'][K] extends 'whole' ? K : never;
}[keyof (typeof OPERATIONS)[N]['body']] &
  string;

/** What a route declares besides its reply. */
export interface OperationOptions<N extends OperationName> {
  /** The operation reads or writes the data of the user that this body key names: only that user's session may. */
  ownAccount?: OwnAccount<WholeKeyOf<N>>;
}

type OperationHandler<N extends OperationName> = (body: BodyOf<N>, request: FastifyRequest, reply: FastifyReply) => Promise<object>;

export function postOperation<N extends OperationName>(app: FastifyInstance, name: N, reply: JsonSchema, handler: OperationHandler<N>): void;
export function postOperation<N extends OperationName>(
  app: FastifyInstance,
  name: N,
  reply: JsonSchema,
  options: OperationOptions<N>,
  handler: OperationHandler<N>,
): void;
export function postOperation<N extends OperationName>(
  app: FastifyInstance,
  name: N,
  reply: JsonSchema,
  ...rest: [OperationHandler<N>] | [OperationOptions<N>, OperationHandler<N>]
): void {
  const [options, handler] = rest.length === 1 ? [{}, rest[0]] : rest;
  const operation = OPERATIONS[name];
  app.post<{ Body: BodyOf<N> }>(
    routePath(operation),
    { schema: { body: bodySchema(operation.body), response: { 200: reply } }, config: { ownAccount: options.ownAccount } },
    (request, reply) => handler(request.body as BodyOf<N>, request, reply),
  );
}

/** The operations that name what they read with a fixed key text. */
type KeyedName = { [N in OperationName]: (typeof OPERATIONS)[N] extends { key: string } ? N : never }[OperationName];

/** A read that answers only when the body carries the operation's own key; any other key is refused. */
export function keyedRead(app: FastifyInstance, name: KeyedName, reply: JsonSchema, read: () => object): void {
  const { key } = OPERATIONS[name];
  postOperation(app, name, reply, async (body) => (body.key === key ? read() : refused(MESSAGES.unknownKey)));
}
