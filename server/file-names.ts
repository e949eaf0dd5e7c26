/**
 * Names under which uploaded files are stored.
 */

const MAX_STEM_LENGTH = 100;
/** File systems count a name's length in bytes (255 for most): a stem of letters in other scripts is cut by bytes too. */
const MAX_STEM_BYTES = 180;
const MAX_EXTENSION_LENGTH = 16;

/** `text` without the dots and spaces at its start and end; each character is looked at once. */
function trimDotsAndSpaces(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && (text[start] === '.' || text[start] === ' ')) start++;
  while (end > start && (text[end - 1] === '.' || text[end - 1] === ' ')) end--;
  return text.slice(start, end);
}

/** `text` cut to at most `maxChars` characters and `maxBytes` bytes of UTF-8, never inside a character. */
function cutTo(text: string, maxChars: number, maxBytes: number): string {
  let bytes = 0;
  let out = '';
  let count = 0;
  for (const char of text) {
    const size = Buffer.byteLength(char, 'utf8');
    if (count === maxChars || bytes + size > maxBytes) break;
    out += char;
    bytes += size;
    count++;
  }
  return out;
}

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
  name = trimDotsAndSpaces(name);
  if (name === '') return 'file';

  const { stem, extension } = splitExtension(name);
  if (stem.length > MAX_STEM_LENGTH || Buffer.byteLength(stem, 'utf8') > MAX_STEM_BYTES || extension.length > MAX_EXTENSION_LENGTH) {
    const keptExtension = extension.length <= MAX_EXTENSION_LENGTH ? extension : '';
    const keptStem = trimDotsAndSpaces(cutTo(keptExtension ? stem : name, MAX_STEM_LENGTH, MAX_STEM_BYTES));
    if (keptStem === '') return keptExtension ? `file.${keptExtension}` : 'file';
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
