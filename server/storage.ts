/**
 * The upload folder: the three folders of stored files and a hidden folder
 * for uploads that are still arriving.
 */
import { randomUUID } from 'node:crypto';
import { closeSync, createWriteStream, mkdirSync, openSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { candidateName, isSafeBaseName, safeBaseName } from './file-names';

export const FOLDERS = ['project_img', 'client', 'banners_img'] as const;
export type Folder = (typeof FOLDERS)[number];

const INCOMING = '.incoming';
const MAX_CANDIDATES = 10_000;

export class UploadStore {
  readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
  }

  /** Creates the folders when they are missing. */
  ensureFolders(): void {
    for (const folder of [...FOLDERS, INCOMING]) mkdirSync(join(this.root, folder), { recursive: true });
  }

  folderPath(folder: Folder): string {
    return join(this.root, folder);
  }

  /** Writes an incoming stream to a temporary file and returns its path; the file is removed on failure. */
  async receive(stream: Readable): Promise<string> {
    const path = join(this.root, INCOMING, randomUUID());
    try {
      await pipeline(stream, createWriteStream(path, { flags: 'wx' }));
    } catch (error) {
      this.discard(path);
      throw error;
    }
    return path;
  }

  discard(temporaryPath: string): void {
    rmSync(temporaryPath, { force: true });
  }

  /**
   * Moves a received file into a folder under the safe form of `wantedName`,
   * adding "-2", "-3", ... before the extension while the name is taken.
   * Each candidate is claimed by creating it exclusively, so two uploads of
   * the same name at once never overwrite each other. Returns the stored name.
   */
  place(temporaryPath: string, folder: Folder, wantedName: string): string {
    const base = safeBaseName(wantedName);
    for (let n = 1; n <= MAX_CANDIDATES; n++) {
      const name = candidateName(base, n);
      const target = join(this.folderPath(folder), name);
      try {
        closeSync(openSync(target, 'wx'));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'EEXIST') continue;
        throw error;
      }
      try {
        renameSync(temporaryPath, target);
      } catch (error) {
        rmSync(target, { force: true });
        throw error;
      }
      return name;
    }
    throw new Error(`no free name for ${base}`);
  }

  /** Writes a file of the seed under its exact name, replacing any file of that name. */
  writeSeedFile(folder: Folder, name: string, content: Buffer): void {
    if (!isSafeBaseName(name)) throw new Error(`unsafe seed file name: ${name}`);
    writeFileSync(join(this.folderPath(folder), name), content);
  }

  /** Removes a stored file; names that are empty or not safe base names are ignored. */
  remove(folder: Folder, name: string): void {
    if (!isSafeBaseName(name)) return;
    rmSync(join(this.folderPath(folder), name), { force: true });
  }
}
