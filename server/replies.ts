/**
 * The service's replies: the JSON schemas that Fastify writes them with, built
 * from the protocol's record shapes, and the two makers of status replies.
 *
 * A reply schema lists a record's keys in wire order with their JSON types.
 * The serializer writes exactly those keys, in that order, so a column that a
 * store lets through never reaches the client. Every key of a record is
 * required: a record that lacks one fails as a fault of the service rather
 * than going out incomplete.
 */
import type { FastifyInstance } from 'fastify';
import { CATEGORY_LISTS, keysOf, RECORD_SHAPES, type Shape, type StatusReply } from '../protocol';
import { JSON_TYPES, type JsonSchema } from './json-types';

/** The schema of a record of `shape`: its keys in wire order, each one required. */
export function shapeSchema(shape: Shape): JsonSchema {
  const keys = keysOf(shape);
  return { type: 'object', required: keys, properties: Object.fromEntries(keys.map((key) => [key, JSON_TYPES[shape[key]]])) };
}

/** The reply of `getCategory`, registered beside the record shapes. */
const CATEGORY_LISTS_ID = 'categoryLists';

type SchemaName = keyof typeof RECORD_SHAPES | typeof CATEGORY_LISTS_ID;

const ref = (name: SchemaName): JsonSchema => ({ $ref: `${name}#` });
const listOf = (name: SchemaName): JsonSchema => ({ type: 'array', items: ref(name) });
/** A reply that is the record (or list) of `schema`, or a refusal. */
const orRefusal = (schema: JsonSchema): JsonSchema => ({ anyOf: [schema, ref('status')] });

/** Registers each record shape's schema under its name in `RECORD_SHAPES`, for the reply schemas below. */
export function addReplySchemas(app: FastifyInstance): void {
  for (const [name, shape] of Object.entries(RECORD_SHAPES)) app.addSchema({ $id: name, ...shapeSchema(shape) });
  const lists = Object.entries(CATEGORY_LISTS);
  app.addSchema({
    $id: CATEGORY_LISTS_ID,
    type: 'object',
    required: lists.map(([key]) => key),
    properties: Object.fromEntries(lists.map(([key, shape]) => [key, { type: 'array', items: shapeSchema(shape) }])),
  });
}

/** The reply schemas of the routes. */
export const REPLIES = {
  /** A status reply; also every refusal, those with an HTTP error status included. */
  status: ref('status'),
  login: { anyOf: [ref('login'), ref('loginRefusal')] },
  registration: orRefusal(ref('registration')),
  saveProject: orRefusal(ref('saveProject')),
  user: orRefusal(ref('user')),
  categories: orRefusal(ref(CATEGORY_LISTS_ID)),
  banners: orRefusal(listOf('banner')),
  quickMenus: orRefusal(listOf('quickMenu')),
  pageContent: listOf('pageContent'),
  projects: orRefusal(listOf('project')),
} as const satisfies Record<string, JsonSchema>;

export type Refusal = StatusReply & { status: false };

/** The reply that refuses a request, with the reason to show. */
export function refused(message: string): Refusal {
  return { status: false, message };
}

/** The reply to a request that was carried out, with what the operation adds (such as a new id). */
export function accepted<Extra extends object = object>(message: string, extra?: Extra): StatusReply & Extra {
  return { status: true, message, ...(extra as Extra) };
}
