/**
 * Reading the values of request bodies once their schema has passed.
 */
import type { NumberLike } from '../protocol';
import { pleaseEnter } from './messages';

/** The whole number in a value that passed the whole-number schema; null for "" (no value). */
export function wholeNumberOf(value: NumberLike): number | null {
  if (typeof value === 'number') return value;
  return value === '' ? null : Number(value);
}

/** A number typed by a person (a JSON number, or a text such as "2500" or " 12.5 "); null when it is none. */
export function amountOf(value: number | string): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const trimmed = value.trim();
  if (!/^-?(\d+(\.\d*)?|\.\d+)$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

/**
 * A loose check that a text looks like an e-mail address: something@something.something,
 * one "@" and no spaces. It looks at each character once, whatever the text holds.
 */
export function looksLikeEmail(value: string): boolean {
  if (/\s/.test(value)) return false;
  const at = value.indexOf('@');
  if (at <= 0 || value.indexOf('@', at + 1) !== -1) return false;
  const domain = value.slice(at + 1);
  // A "." with something before it and something after it.
  const dot = domain.indexOf('.', 1);
  return dot !== -1 && dot < domain.length - 1;
}

/** The ids in a text such as "1,3" (spaces around ids allowed, empty parts ignored); null when a part is not an id. */
export function idListOf(value: string): number[] | null {
  const ids = new Set<number>();
  for (const part of value.split(',')) {
    const trimmed = part.trim();
    if (trimmed === '') continue;
    if (!/^[0-9]{1,15}$/.test(trimmed)) return null;
    ids.add(Number(trimmed));
  }
  return [...ids];
}

/** The values of `keys` in `record`: a body without any keys beyond its shape. */
export function pick<T extends object, K extends keyof T>(record: T, keys: readonly K[]): Pick<T, K> {
  return Object.fromEntries(keys.map((key) => [key, record[key]])) as Pick<T, K>;
}

type TextKey<T> = { [K in keyof T]: T[K] extends string ? K : never }[keyof T];

/** Values a person must fill in: each key with what to ask for ("your first name"). */
export type RequiredValues<T> = ReadonlyArray<readonly [TextKey<T>, string]>;

/** "Please enter ..." for the first of `required` that is empty or only spaces; null when all are filled in. */
export function firstMissing<T>(body: T, required: RequiredValues<T>): string | null {
  for (const [key, what] of required) if ((body[key] as string).trim() === '') return pleaseEnter(what);
  return null;
}
