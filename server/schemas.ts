/**
 * JSON schemas of the request bodies and upload addresses, built from the
 * protocol's body shapes and query keys.
 *
 * Each property schema carries a `description` that completes the sentence
 * '"key" must be ...'; the error handler uses it for the refusal message.
 */
import { keysOf, PROJECT_FILE_SLOTS, TEXT_LIMITS, UPLOADS, type FieldKind, type Shape, type UploadName } from '../protocol';
import { JSON_TYPES, type JsonSchema } from './json-types';

const text = { ...JSON_TYPES.text, description: 'a text' } as const;

/** What a value of each kind must be in a request: its JSON type, with the rules and the description of a request. */
const VALUE_SCHEMAS: Record<FieldKind, JsonSchema> = {
  text,
  whole: {
    ...JSON_TYPES.whole,
    pattern: '^[0-9]{0,15}$',
    minimum: 0,
    maximum: 999_999_999_999_999,
    description: 'a whole number (a JSON number or a text of digits)',
  },
  numberOrText: { ...JSON_TYPES.numberOrText, description: 'a number or a text' },
  number: { ...JSON_TYPES.number, description: 'a number' },
  boolean: { ...JSON_TYPES.boolean, description: 'true or false' },
  // Each item is a text as a request describes it.
  texts: { ...JSON_TYPES.texts, items: text, description: 'a list of texts' },
};

/** Kinds whose values may be texts, each of which has a longest length. */
const LIMITED_KINDS: ReadonlySet<FieldKind> = new Set(['text', 'numberOrText']);

/** The schema of a value of `kind` under `key`; a text is bounded by the key's limit. */
function valueSchema(key: string, kind: FieldKind): JsonSchema {
  if (!LIMITED_KINDS.has(kind)) return VALUE_SCHEMAS[kind];
  const limit = (TEXT_LIMITS as Record<string, number | undefined>)[key];
  if (limit === undefined) throw new Error(`The text "${key}" has no longest length in TEXT_LIMITS.`);
  return { ...VALUE_SCHEMAS[kind], maxLength: limit };
}

/** The schema of a JSON body of `shape`: an object with every key of the shape. */
export function bodySchema(shape: Shape): JsonSchema {
  const keys = keysOf(shape);
  return {
    type: 'object',
    description: 'a JSON object',
    required: keys,
    properties: Object.fromEntries(keys.map((key) => [key, valueSchema(key, shape[key])])),
  };
}

/** The query of an upload's address: each of its keys, as a text. */
export type QueryOf<U extends UploadName> = Record<(typeof UPLOADS)[U]['query'][number], string>;

/** The schema of an upload's address: every query key of the upload, each with its own rule. */
function querySchema<U extends UploadName>(upload: U, properties: Record<keyof QueryOf<U>, JsonSchema>): JsonSchema {
  return { type: 'object', required: [...UPLOADS[upload].query], properties };
}

const id = (what: string): JsonSchema => ({ type: 'string', pattern: '^[0-9]{1,15}$', description: `${what} (digits)` });

const SLOTS = PROJECT_FILE_SLOTS.map(({ slot }) => slot);

/** What the `for` of a project-file upload must be. */
export const SLOT_RULE = `a file slot number from ${SLOTS[0]} to ${SLOTS[SLOTS.length - 1]}`;

export const QUERY_SCHEMAS = {
  saveImage: querySchema('saveImage', { id: id('a user id') }),
  saveProjectFiles: querySchema('saveProjectFiles', {
    id: id('a project id'),
    for: { type: 'string', pattern: `^(${SLOTS.join('|')})$`, description: SLOT_RULE },
  }),
} as const satisfies Record<UploadName, JsonSchema>;
