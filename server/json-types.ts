/**
 * The JSON type of each kind of value that the protocol's shapes name. The
 * request schemas add their rules and descriptions to it; the reply schemas
 * write a value with it as it stands.
 */
import type { FieldKind } from '../protocol';

export type JsonSchema = Readonly<Record<string, unknown>>;

/** How a value of each kind travels as JSON. */
export const JSON_TYPES = {
  text: { type: 'string' },
  whole: { type: ['string', 'integer'] },
  numberOrText: { type: ['number', 'string'] },
  number: { type: 'number' },
  boolean: { type: 'boolean' },
  texts: { type: 'array', items: { type: 'string' } },
} as const satisfies Record<FieldKind, JsonSchema>;
