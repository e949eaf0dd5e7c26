/**
 * The project editor's six file slots: their captions, the picks the starter
 * made, what each slot's card shows, and the upload run after a save.
 */
import type { PickedDeviceFile } from '../../platform/ports';
import { isRefusedUpload } from '../../services/api-provider';
import { pictureForPickedType, pictureForStoredName, storedFileUrl } from '../../services/files';
import { textOf } from '../../services/values';
import { PROJECT_FILE_SLOTS, type NumberLike, type ProjectFileKey } from '../../../protocol';

export type SlotNumber = 1 | 2 | 3 | 4 | 5 | 6;

export interface FileSlot {
  /** The upload's `for` value. */
  slot: SlotNumber;
  /** The record key (and page field) that names the slot's stored file. */
  key: ProjectFileKey;
  /** The caption on the slot's button. */
  caption: string;
  /** The slot's name in messages: its caption, numbered among the slots of the same caption. */
  label: string;
  /** Whether the slot is meant for a picture (the placeholder of an empty card). */
  picture: boolean;
}

const CAPTIONS: Record<SlotNumber, [caption: string, label: string, picture: boolean]> = {
  1: ['Project Photo*', 'Project Photo', true],
  2: ['Project Image*', 'Project Image 1', true],
  3: ['Project Image*', 'Project Image 2', true],
  4: ['Project Image*', 'Project Image 3', true],
  5: ['Upload Document*', 'Upload Document 1', false],
  6: ['Upload Document*', 'Upload Document 2', false],
};

export const FILE_SLOTS: readonly FileSlot[] = PROJECT_FILE_SLOTS.map(({ slot, key }) => {
  const [caption, label, picture] = CAPTIONS[slot];
  return { slot, key, caption, label, picture };
});

/** The stored file names of the six slots, by record key ("" for none). */
export type StoredNames = Record<ProjectFileKey, string>;

export function storedNamesOf(record: Partial<Record<ProjectFileKey, unknown>> | undefined): StoredNames {
  const names = {} as StoredNames;
  for (const { key } of FILE_SLOTS) {
    names[key] = textOf(record?.[key]);
  }
  return names;
}

/**
 * The picks of the six slots, indexed by slot number minus one; a slot
 * without a pick has no entry.
 */
export interface SlotPicks {
  filesToUpload: readonly (PickedDeviceFile | undefined)[];
  doctypeImage: readonly (string | undefined)[];
  urls: readonly (string | undefined)[];
}

export const NO_PICKS: SlotPicks = { filesToUpload: [], doctypeImage: [], urls: [] };

function withEntry<T>(list: readonly (T | undefined)[], index: number, value: T | undefined): (T | undefined)[] {
  const next = list.slice();
  next[index] = value;
  return next;
}

/** Records a pick in a slot, replacing an earlier one; its data URL is not read yet. */
export function withPick(picks: SlotPicks, slot: SlotNumber, file: PickedDeviceFile): SlotPicks {
  const index = slot - 1;
  return {
    filesToUpload: withEntry(picks.filesToUpload, index, file),
    doctypeImage: withEntry(picks.doctypeImage, index, file.type),
    urls: withEntry(picks.urls, index, undefined),
  };
}

/** Keeps a pick's data URL, unless the slot has been picked again since the reading started. */
export function withDataUrl(picks: SlotPicks, slot: SlotNumber, file: PickedDeviceFile, url: string): SlotPicks {
  const index = slot - 1;
  if (picks.filesToUpload[index] !== file) return picks;
  return { ...picks, urls: withEntry(picks.urls, index, url) };
}

export function hasPick(picks: SlotPicks, slot: SlotNumber): boolean {
  return picks.filesToUpload[slot - 1] !== undefined;
}

/** The save's photo check: slot 1 holds a pick with a type, or the project has a stored photo. */
export function hasProjectPhoto(picks: SlotPicks, storedPhoto: string): boolean {
  const type = picks.doctypeImage[0];
  return (hasPick(picks, 1) && type !== undefined && type !== '') || storedPhoto !== '';
}

/** What a slot's card shows. */
export type SlotCard =
  /** A picked file with a type: its picture ("" while an image is being read; none for other types). */
  | { kind: 'picked'; name: string; picture: string | undefined }
  /** The stored file: a download link holding the picture its extension chooses. */
  | { kind: 'stored'; name: string; address: string; picture: string | undefined }
  /** Nothing to show (a pick without a type is named). */
  | { kind: 'empty'; pickedName?: string }
  /** Slot 6 after a pick without a type. */
  | { kind: 'hidden' };

export function slotCard(slot: SlotNumber, picks: SlotPicks, storedName: string, baseUrl: string): SlotCard {
  const index = slot - 1;
  const file = picks.filesToUpload[index];
  const type = picks.doctypeImage[index] ?? '';
  if (file && type !== '') {
    return { kind: 'picked', name: file.name, picture: pictureForPickedType(type, picks.urls[index] ?? '') };
  }
  if (file && slot === 6) return { kind: 'hidden' };
  if (storedName !== '') {
    const address = storedFileUrl(baseUrl, 'project', storedName);
    return { kind: 'stored', name: storedName, address, picture: pictureForStoredName(storedName, address) };
  }
  return file ? { kind: 'empty', pickedName: file.name } : { kind: 'empty' };
}

/**
 * The picked types written as one text with "," between them, from slot 1 up
 * to the highest picked slot; a slot without a pick counts as an empty text.
 * The run uploads nothing when this text is empty.
 */
export function doctypeText(picks: SlotPicks): string {
  let highest = 0;
  for (let index = 0; index < picks.filesToUpload.length; index++) if (picks.filesToUpload[index] !== undefined) highest = index + 1;
  const entries: string[] = [];
  for (let index = 0; index < highest; index++) entries.push(picks.doctypeImage[index] ?? '');
  return entries.join(',');
}

export type SendSlotFiles = (form: FormData, id: NumberLike, slot: SlotNumber) => Promise<unknown>;

/** One upload request of a run. */
export interface SlotUpload {
  slot: FileSlot;
  reply: Promise<unknown>;
}

/**
 * Uploads the picks for project `projectId`: one multipart body grows through
 * the run; for each picked slot in order its file is appended and the request
 * for that slot is sent at once, without waiting for the earlier ones. So each
 * request carries the picks of the earlier slots and its own slot's file last.
 * `append` adds one file to the body (as a part named "files").
 */
export function uploadPicks(
  picks: SlotPicks,
  projectId: NumberLike,
  send: SendSlotFiles,
  append: (form: FormData, file: PickedDeviceFile) => void,
): SlotUpload[] {
  if (doctypeText(picks) === '') return [];
  const form = new FormData();
  const uploads: SlotUpload[] = [];
  for (const slot of FILE_SLOTS) {
    const file = picks.filesToUpload[slot.slot - 1];
    if (!file) continue;
    let reply: Promise<unknown>;
    try {
      append(form, file);
      reply = send(form, projectId, slot.slot);
    } catch (error) {
      reply = Promise.reject(error);
    }
    uploads.push({ slot, reply });
  }
  return uploads;
}

/** Whether an upload's reply is the service's refusal (`status` false). */
/**
 * The slots whose upload failed or was refused, once every request of the run
 * has ended. A request that gave no reply (`undefined`: its sender has logged
 * the failure already) counts as failed; a rejected one or a refusal is
 * handed to `onFailure` as well.
 */
export async function failedSlots(uploads: readonly SlotUpload[], onFailure?: (slot: FileSlot, error: unknown) => void): Promise<FileSlot[]> {
  const outcomes = await Promise.allSettled(uploads.map((upload) => upload.reply));
  const failed: FileSlot[] = [];
  outcomes.forEach((outcome, index) => {
    const { slot } = uploads[index];
    if (outcome.status === 'rejected') {
      onFailure?.(slot, outcome.reason);
      failed.push(slot);
    } else if (outcome.value === undefined) {
      failed.push(slot);
    } else if (isRefusedUpload(outcome.value)) {
      onFailure?.(slot, outcome.value);
      failed.push(slot);
    }
  });
  return failed;
}

/** "Project Image 2 could not be uploaded.", or the slots joined with "," and "and". */
export function uploadFailureMessage(slots: readonly FileSlot[]): string {
  const labels = slots.map((slot) => slot.label);
  const named = labels.length <= 1 ? (labels[0] ?? '') : `${labels.slice(0, -1).join(', ')} and ${labels[labels.length - 1]}`;
  return `${named} could not be uploaded.`;
}
