/**
 * Names under which uploaded files are stored.
 */

const MAX_STEM_LENGTH = 100;
const MAX_EXTENSION_LENGTH = 16;

/**
 * Reduces a name sent by a client to a safe base name: only its last path
 * part, no control characters, no leading dots or spaces, and only letters,
 * digits, spaces, "-", "_" and "." (anything else is dropped). A name that
 * ends up empty becomes "file".
 */
export function safeBaseName(raw: string): string {
  let name = raw.normalize('NFC');
  name = name.split(/[\\/]/).pop() ?? '';
  name = name.replace(/[^\p{L}\p{M}\p{N} ._-]/gu, '');
  name = name.replace(/ {2,}/g, ' ');
  name = name.replace(/^[. ]+/, '').replace(/[. ]+$/, '');
  if (name === '') return 'file';

  const { stem, extension } = splitExtension(name);
  if (stem.length > MAX_STEM_LENGTH || extension.length > MAX_EXTENSION_LENGTH) {
    const keptExtension = extension.length <= MAX_EXTENSION_LENGTH ? extension : '';
    const keptStem = (keptExtension ? stem : name).slice(0, MAX_STEM_LENGTH).replace(/[. ]+$/, '');
    return keptExtension ? `${keptStem}.${keptExtension}` : keptStem;
  }
  return name;
}

/** Splits "plan.final.pdf" into "plan.final" and "pdf"; a name without a "." has no extension. */
export function splitExtension(name: string): { stem: string; extension: string } {
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return { stem: name, extension: '' };
  return { stem: name.slice(0, dot), extension: name.slice(dot + 1) };
}

/** The n-th candidate for a stored name: the name itself, then "name-2.ext", "name-3.ext", ... */
export function candidateName(name: string, n: number): string {
  if (n <= 1) return name;
  const { stem, extension } = splitExtension(name);
  return extension ? `${stem}-${n}.${extension}` : `${stem}-${n}`;
}

/** True for a name that `safeBaseName` leaves as it is, the only names the service stores or serves. */
export function isSafeBaseName(name: string): boolean {
  return name !== '' && safeBaseName(name) === name;
}
