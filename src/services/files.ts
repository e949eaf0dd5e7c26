/** Addresses of stored files and the pictures chosen for files by kind. */

import { FOLDERS, type StoredFolder } from '../../protocol';

export type { StoredFolder };

/** Base URL, folder path and stored name, joined as text. */
export function storedFileUrl(baseUrl: string, folder: StoredFolder, name: string): string {
  return baseUrl + FOLDERS[folder] + name;
}

/**
 * The text after the last "." of a file name, or the whole name when it holds
 * none; letter case is kept. An empty or absent name has no extension.
 */
export function getFileExtension(name: string | null | undefined): string | undefined {
  if (name === null || name === undefined || name === '') return undefined;
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(dot + 1);
}

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png']);

/** Whether a stored name is an image the lists show (exact lower-case extensions). */
export function isImageName(name: string | null | undefined): boolean {
  const ext = getFileExtension(name);
  return ext !== undefined && IMAGE_EXTENSIONS.has(ext);
}

export const ASSET = {
  logo: 'assets/imgs/live_logo1.png',
  projectPlaceholder: 'assets/imgs/project.jpg',
  userPlaceholder: 'assets/imgs/user-profile.png',
  csv: 'assets/imgs/csv.png',
  excel: 'assets/imgs/excel.png',
  pdf: 'assets/imgs/pdf.png',
  ppt: 'assets/imgs/ppt.png',
  word: 'assets/imgs/word.png',
} as const;

const PICTURE_BY_EXTENSION: Record<string, string> = {
  csv: ASSET.csv,
  xlsx: ASSET.excel,
  pdf: ASSET.pdf,
  ppt: ASSET.ppt,
  doc: ASSET.word,
  docx: ASSET.word,
};

/**
 * The picture of a stored file chosen by its extension: the file itself for an
 * image (given its address), an asset for a known document kind, else none.
 */
export function pictureForStoredName(name: string | null | undefined, address: string): string | undefined {
  const ext = getFileExtension(name);
  if (ext === undefined) return undefined;
  if (IMAGE_EXTENSIONS.has(ext)) return address;
  return Object.hasOwn(PICTURE_BY_EXTENSION, ext) ? PICTURE_BY_EXTENSION[ext] : undefined;
}

const PICTURE_BY_TYPE: Record<string, string> = {
  'application/vnd.ms-excel': ASSET.csv,
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': ASSET.excel,
  'application/pdf': ASSET.pdf,
  'application/vnd.ms-powerpoint': ASSET.ppt,
  'application/msword': ASSET.word,
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': ASSET.word,
};

/**
 * The preview of a picked file chosen by its MIME type, compared exactly: the
 * picked picture itself (its data URL) for JPEG and PNG, an asset for a known
 * document type, else none.
 */
export function pictureForPickedType(type: string, dataUrl: string): string | undefined {
  if (type === 'image/jpeg' || type === 'image/png') return dataUrl;
  return Object.hasOwn(PICTURE_BY_TYPE, type) ? PICTURE_BY_TYPE[type] : undefined;
}
