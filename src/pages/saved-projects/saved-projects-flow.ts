/**
 * The saved projects' flow: the projects kept on the device, newest first,
 * read each time the page is about to become active (no request, so the page
 * shows them without a connection), the row's action sheet (the same as All
 * Projects') and the removal of a project from the list.
 */
import { PageFlow } from '../../app/page-flow';
import { presentProjectActions } from '../../app/project-actions';
import type { ProjectRecord } from '../../../protocol';
import { projectKey, REMOVE_FAILED_TEXT } from '../../services/saved-projects';

export const SAVED_PROJECTS_TITLE = 'Saved Projects';
export const NO_SAVED_TEXT = 'No saved projects yet.';
export const UNREADABLE_TEXT = 'The saved projects cannot be read on this device.';

export class SavedProjectsFlow extends PageFlow {
  /** The kept projects, newest first. */
  projects: readonly ProjectRecord[] = [];
  /** Whether the kept projects have been read once; until then the page shows neither rows nor the empty text. */
  loaded = false;
  /** Whether the device's store could not be read at the last try. */
  unreadable = false;
  /** Counts the reads, so that only the latest one's list is shown. */
  private reads = 0;

  /** What the page says in place of the list: nothing while it lists projects or has not read them yet. */
  get emptyText(): string | undefined {
    if (!this.loaded) return undefined;
    if (this.unreadable) return UNREADABLE_TEXT;
    return this.projects.length === 0 ? NO_SAVED_TEXT : undefined;
  }

  /** Each time the page is about to become active: the kept projects, read again (one may have been saved or removed meanwhile). */
  async willEnter(): Promise<void> {
    const read = ++this.reads;
    try {
      const projects = await this.env.saved.all();
      if (read !== this.reads) return;
      this.projects = projects;
      this.unreadable = false;
    } catch (error) {
      if (read !== this.reads) return;
      this.env.log('saved projects', error);
      this.unreadable = true;
    }
    this.loaded = true;
    this.changed();
  }

  getBaseUrl(): string {
    return this.env.api.baseUrl();
  }

  presentActionSheet(project: ProjectRecord): void {
    presentProjectActions(this.env, project);
  }

  /** Takes the project off the list at once and forgets it on the device; when that fails, says so and shows the list as kept. */
  async remove(project: ProjectRecord): Promise<void> {
    const key = projectKey(project);
    // A read that was under way must not bring the row back.
    this.reads++;
    this.projects = this.projects.filter((kept) => projectKey(kept) !== key);
    this.changed();
    try {
      await this.env.saved.remove(project);
    } catch (error) {
      this.env.log('remove saved project', error);
      this.toast(REMOVE_FAILED_TEXT);
      await this.willEnter();
    }
  }
}
