/**
 * The upload folder: the three folders of stored files and a hidden folder
 * for uploads that are still arriving.
 */
import { randomUUID } from 'node:crypto';
import { closeSync, createWriteStream, mkdirSync, openSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Readable } from 'node:stream';
import type { FastifyBaseLogger } from 'fastify';
import { pipeline } from 'node:stream/promises';
import { FOLDERS, folderName, type StoredFolder } from '../protocol';
import { candidateName, isSafeBaseName, safeBaseName } from './file-names';

/** The folders of stored files; on disk each is the folder `folderName(folder)` under the upload folder. */
export const STORED_FOLDERS = Object.keys(FOLDERS) as StoredFolder[];

const INCOMING = '.incoming';
const MAX_CANDIDATES = 10_000;

export class UploadStore {
  readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
  }

  /** Creates the folders when they are missing. */
  ensureFolders(): void {
    for (const name of [...STORED_FOLDERS.map(folderName), INCOMING]) mkdirSync(join(this.root, name), { recursive: true });
  }

  folderPath(folder: StoredFolder): string {
    return join(this.root, folderName(folder));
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
  place(temporaryPath: string, folder: StoredFolder, wantedName: string): string {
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
  writeSeedFile(folder: StoredFolder, name: string, content: Buffer): void {
    if (!isSafeBaseName(name)) throw new Error(`unsafe seed file name: ${name}`);
    writeFileSync(join(this.folderPath(folder), name), content);
  }

  /** Removes a stored file; names that are empty or not safe base names are ignored. */
  remove(folder: StoredFolder, name: string): void {
    if (!isSafeBaseName(name)) return;
    rmSync(join(this.folderPath(folder), name), { force: true });
  }

  /**
   * Removes a file that a committed change no longer names. The change stands
   * whatever happens here, so a file that cannot be removed is only logged.
   */
  removeAfterCommit(folder: StoredFolder, name: string, log: FastifyBaseLogger): void {
    try {
      this.remove(folder, name);
    } catch (error) {
      log.warn({ err: error, folder, name }, 'a file that no row names any more could not be removed');
    }
  }

  /**
   * Removes what interrupted uploads left behind (run at start, before any
   * request): every file still arriving, and the empty files that claim a
   * name in a folder (made just before a received file is moved there) that
   * `isNamed` says no row names. Returns how many files were removed.
   */
  removeLeftovers(isNamed: (folder: StoredFolder, name: string) => boolean): number {
    let removed = 0;
    const incoming = join(this.root, INCOMING);
    for (const name of readdirSync(incoming)) {
      rmSync(join(incoming, name), { force: true, recursive: true });
      removed++;
    }
    for (const folder of STORED_FOLDERS) {
      const path = this.folderPath(folder);
      for (const name of readdirSync(path)) {
        const file = join(path, name);
        const stat = statSync(file, { throwIfNoEntry: false });
        if (stat?.isFile() && stat.size === 0 && !isNamed(folder, name)) {
          rmSync(file, { force: true });
          removed++;
        }
      }
    }
    return removed;
  }
}
