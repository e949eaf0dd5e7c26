/**
 * The name under which a downloaded file is saved: the last path component of
 * its stored name, so that the file always lands directly in the "Download"
 * folder. Both "/" and "\" count as separators.
 */

/** The target name for a stored name, or undefined when there is none to save under. */
export function downloadTargetName(storedName: string): string | undefined {
  const last = storedName.split(/[\\/]/).pop() ?? '';
  if (last === '' || last === '.' || last === '..') return undefined;
  return last;
}

/** The target name, or an error saying why the stored name cannot be saved. */
export function requireDownloadTargetName(storedName: string): string {
  const name = downloadTargetName(storedName);
  if (name === undefined) throw new Error(`No file name to save under in "${storedName}".`);
  return name;
}
