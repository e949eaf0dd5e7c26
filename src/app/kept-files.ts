/**
 * Which stored files the service worker keeps for offline use, and the
 * messages between the page and the worker: the files fetched before the
 * worker took over, and the word that lets a waiting new version take over.
 * Shared by the page (`offline.ts`) and the worker (`src/sw.ts`).
 */
import { FOLDERS } from '../../protocol/content';

/** The folders whose small files are kept: a project's pictures and documents, and the banners. */
const KEPT_FOLDERS = ['/' + FOLDERS.project, '/' + FOLDERS.banner];

/** A stored file larger than this is fetched each time and never kept. */
export const SMALL_FILE_BYTES = 1024 * 1024;

export function isKeptFile(url: URL): boolean {
  return KEPT_FOLDERS.some((folder) => url.pathname.includes(folder));
}

/** Asks the worker to fetch and keep these addresses (a first visit fetched them before it was there). */
export interface KeepFilesMessage {
  type: 'keep-files';
  urls: string[];
}

export function isKeepFilesMessage(data: unknown): data is KeepFilesMessage {
  const message = data as Partial<KeepFilesMessage> | null;
  return typeof message === 'object' && message !== null && message.type === 'keep-files' && Array.isArray(message.urls);
}

/** Lets a new version of the worker, installed and waiting, take over at once. */
export const TAKE_OVER = 'take-over';

export function isTakeOverMessage(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === TAKE_OVER;
}
