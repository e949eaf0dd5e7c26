/**
 * The projects a visitor keeps to come back to. The protocol has no
 * operation for them, so they live on the device only: whole records, as the
 * pages hand them on, newest first, at most `SAVED_PROJECTS_LIMIT`. They are
 * public data, so they stay after a sign-out, and the project view opens from
 * a kept record without a connection. A project is told apart from another
 * by its `new_auto_id`, compared as text ("12" is 12).
 *
 * When a list reply carries a kept project, its kept copy is brought up to
 * date (`refresh`, called by the service client for every list reply), where
 * it stands in the list.
 */
import type { DebugLog, KeptList } from '../platform/ports';
import type { ProjectRecord } from '../../protocol';
import { isJsonObject, usableId } from './values';

export const SAVE_FAILED_TEXT = 'The project could not be saved on this device.';
export const REMOVE_FAILED_TEXT = 'The project could not be removed from Saved Projects.';

/** The most projects kept; saving one more drops the oldest. */
export const SAVED_PROJECTS_LIMIT = 200;

/** The project's identity, or none for a record without a usable `new_auto_id` (which cannot be kept). */
export function projectKey(project: unknown): string | undefined {
  return isJsonObject(project) ? usableId(project.new_auto_id) : undefined;
}

/** The kept records as stored, without anything that is no project record (or a second copy of one). */
export function savedList(stored: readonly unknown[]): ProjectRecord[] {
  const seen = new Set<string>();
  const list: ProjectRecord[] = [];
  for (const item of stored) {
    const key = projectKey(item);
    if (key === undefined || seen.has(key)) continue;
    seen.add(key);
    list.push(item as ProjectRecord);
  }
  return list;
}

/** `list` with `project` first (an earlier copy of it taken out), cut to `limit`. */
export function withSaved(list: readonly unknown[], project: ProjectRecord, limit = SAVED_PROJECTS_LIMIT): ProjectRecord[] {
  const key = projectKey(project);
  if (key === undefined) return savedList(list);
  return [project, ...savedList(list).filter((kept) => projectKey(kept) !== key)].slice(0, limit);
}

/** `list` without the project whose identity is `key`. */
export function withoutSaved(list: readonly unknown[], key: string): ProjectRecord[] {
  return savedList(list).filter((kept) => projectKey(kept) !== key);
}

/**
 * `list` with each kept project that `replies` carries replaced by the reply's
 * record, in its place; none when no kept copy changes.
 */
export function refreshedFrom(list: readonly unknown[], replies: readonly ProjectRecord[]): ProjectRecord[] | undefined {
  const fresh = new Map<string, ProjectRecord>();
  for (const record of replies) {
    const key = projectKey(record);
    if (key !== undefined) fresh.set(key, record);
  }
  let changed = false;
  const next = savedList(list).map((kept) => {
    const newer = fresh.get(projectKey(kept) ?? '');
    if (!newer || JSON.stringify(newer) === JSON.stringify(kept)) return kept;
    changed = true;
    return newer;
  });
  return changed ? next : undefined;
}

export class SavedProjects {
  constructor(
    private readonly list: KeptList,
    private readonly log: DebugLog = () => {},
  ) {}

  /** The kept projects, newest first. Rejects when the device's store cannot be read. */
  async all(): Promise<ProjectRecord[]> {
    return savedList(await this.list.read());
  }

  /** Whether `project` is kept. */
  async isSaved(project: ProjectRecord): Promise<boolean> {
    const key = projectKey(project);
    return key !== undefined && (await this.all()).some((kept) => projectKey(kept) === key);
  }

  /** Keeps `project` as the newest. */
  async save(project: ProjectRecord): Promise<void> {
    await this.list.update((list) => withSaved(list, project));
  }

  /** Forgets `project`. */
  async remove(project: ProjectRecord): Promise<void> {
    const key = projectKey(project);
    if (key === undefined) return;
    await this.list.update((list) => withoutSaved(list, key));
  }

  /**
   * Brings the kept copies of the projects a list reply carries up to date.
   * Writes only when one has changed; a failure goes to the debug log, since
   * the reply itself is shown either way.
   */
  async refresh(replies: readonly ProjectRecord[]): Promise<void> {
    try {
      if (replies.length === 0 || refreshedFrom(await this.list.read(), replies) === undefined) return;
      await this.list.update((list) => refreshedFrom(list, replies) ?? list);
    } catch (error) {
      this.log('The saved projects could not be brought up to date:', error);
    }
  }
}
