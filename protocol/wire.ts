/**
 * How values travel on the wire, and record shapes described key by key. A
 * shape's keys stand in wire order (object keys keep their insertion order),
 * so one shape gives both a body's key list and its type.
 */

/** A value that may come as a JSON number or as a text of digits; passed on as received. */
export type NumberLike = number | string;

export type FieldKind =
  /** a JSON string */
  | 'text'
  /** a whole number, as a JSON number or a text of digits ("" where none is given) */
  | 'whole'
  /** a JSON number or a text */
  | 'numberOrText'
  /** a JSON number */
  | 'number'
  | 'boolean'
  /** a list of JSON strings */
  | 'texts';

export type Shape = Readonly<Record<string, FieldKind>>;

export interface KindValues {
  text: string;
  whole: NumberLike;
  numberOrText: NumberLike;
  number: number;
  boolean: boolean;
  texts: string[];
}

/** The record type that a shape describes. */
export type RecordOf<S extends Shape> = { -readonly [K in keyof S]: KindValues[S[K]] };

/**
 * What the app reads for each kind in a reply, which may come from any
 * service that speaks the protocol: every number as it was received, a JSON
 * number or a text (see `NumberLike`).
 */
export interface ReadValues {
  text: string;
  whole: NumberLike;
  numberOrText: NumberLike;
  number: NumberLike;
  boolean: boolean;
  texts: string[];
}

/**
 * A reply record as the app reads it, from its shape: the `Sure` keys (all
 * of them unless named) always there; the other keys where the service sent
 * them, each of its kind's type; the `AsSent` keys where the service sent
 * them, as it sent them (the reply layer reads them as their kind where it
 * can, and passes anything else on).
 */
export type ReplyOf<S extends Shape, Sure extends keyof S = keyof S, AsSent extends keyof S = never> = {
  -readonly [K in Sure]: ReadValues[S[K]];
} & {
  -readonly [K in Exclude<keyof S, Sure | AsSent>]?: ReadValues[S[K]];
} & {
  -readonly [K in AsSent]?: unknown;
};

/** The keys of a shape, in wire order. */
export function keysOf<S extends Shape>(shape: S): (keyof S & string)[] {
  return Object.keys(shape);
}
