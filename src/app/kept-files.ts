/**
 * Which stored files the service worker keeps for offline use, and the
 * message with which the page hands it the ones fetched before it took over.
 * Shared by the page (`offline.ts`) and the worker (`src/sw.ts`).
 */
import { FOLDERS } from '../protocol/content';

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
